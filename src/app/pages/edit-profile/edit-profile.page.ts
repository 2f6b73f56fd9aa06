import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ToggleCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  cameraOutline,
  checkmarkOutline,
  closeOutline,
  createOutline,
  imagesOutline,
  mailOutline,
  personOutline,
  callOutline,
} from 'ionicons/icons';
import { FallbackPictureDirective } from '../../components/fallback-picture.directive';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { DeviceCamera, UnreadablePicture, type PictureSource } from '../../platform/camera';
import { availabilityValue, isAvailable, pictureAddress } from '../../records/account';
import type { DriverRecord } from '../../records/driver';
import { fieldText as text } from '../../records/fields';
import { ApiService } from '../../services/api.service';
import { DriversClient } from '../../services/clients/drivers-client';
import { UsersClient } from '../../services/clients/users-client';
import { Overlays } from '../../services/overlays';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';

/** The driver's own record: names, phone number, availability and photo. */
@Component({
  selector: 'app-edit-profile',
  imports: [
    FallbackPictureDirective,
    FormFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
})
export class EditProfilePage {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly api = inject(ApiService);
  private readonly drivers = inject(DriversClient);
  private readonly users = inject(UsersClient);
  private readonly request = inject(RequestService);
  private readonly overlays = inject(Overlays);
  private readonly camera = inject(DeviceCamera);

  protected readonly fname = signal('');
  protected readonly lname = signal('');
  protected readonly email = signal('');
  protected readonly mobile = signal('');
  protected readonly gender = signal('');
  protected readonly cover = signal('');
  protected readonly current = signal(false);
  /** True while read-only; the pencil ends it for as long as the screen is open. */
  protected readonly edit_flag = signal(true);
  /** A save is under way: a second tap on the check-mark sends nothing. */
  protected readonly saving = signal(false);
  protected readonly photo = computed(() => pictureAddress(this.api.mediaURL, this.cover()));
  /**
   * Whether a record has filled the fields. Until then there is nothing to save: the e-mail address, gender and
   * photo that a save sends back would be empty.
   */
  protected readonly loaded = signal(false);
  /** The last save failed in transport: what the fields show is what the driver typed, not what is stored. */
  protected readonly unsaved = signal(false);
  private sheetOpen = false;

  constructor() {
    addIcons({
      alertCircleOutline,
      createOutline,
      checkmarkOutline,
      personOutline,
      mailOutline,
      callOutline,
      cameraOutline,
      imagesOutline,
      closeOutline,
    });
    void this.getProfile();
  }

  /** Loads the record: it replaces the shared one and every field. Anything but a record changes nothing. */
  async getProfile(): Promise<void> {
    const id = await this.uid();
    this.request.send(this.drivers.getById(id), {
      overlay: true,
      quiet: 'profile load',
      ok: ({ value: record }) => {
        if (record) this.fill(record);
      },
    });
  }

  protected startEditing(): void {
    this.edit_flag.set(false);
  }

  /** Saves the fields; whatever the server answers, the stored record is loaded again. */
  async update(): Promise<void> {
    if (this.saving() || !this.loaded()) return;
    if (!this.fname() || !this.lname() || !this.mobile()) {
      void this.feedback.errorToast(this.util.getString('All Fields are required'));
      return;
    }
    const id = await this.uid();
    const profile = {
      first_name: this.fname(),
      last_name: this.lname(),
      email: this.email(),
      gender: this.gender(),
      cover: this.cover(),
      mobile: this.mobile(),
      current: availabilityValue(this.current()),
    };
    const reload = () => {
      this.unsaved.set(false);
      void this.getProfile();
    };
    this.request.send(this.drivers.editProfile(id, profile), {
      busy: this.saving,
      overlay: this.util.getString('Updating...'),
      ok: reload,
      refused: reload,
      // The typed values stay for another try, marked as not stored.
      failed: () => {
        this.unsaved.set(true);
        this.feedback.replyError();
      },
    });
  }

  protected setAvailable(event: ToggleCustomEvent): void {
    this.current.set(event.detail.checked);
  }

  /** The photo source sheet; "Camera" is shown as written. */
  async updateProfile(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const sheet = await (
        await this.overlays.actionSheet()
      ).create({
        header: this.util.getString('Choose from'),
        buttons: [
          { text: 'Camera', icon: 'camera-outline', data: 'camera' },
          { text: this.util.getString('Gallery'), icon: 'images-outline', data: 'photos' },
          { text: this.util.getString('Cancel'), icon: 'close-outline', role: 'cancel' },
        ],
      });
      void sheet.onDidDismiss().then(({ data }) => {
        this.sheetOpen = false;
        // The camera comes once the sheet has gone, so that the overlays after it never overlap the sheet.
        if (data === 'camera' || data === 'photos') void this.upload(data);
      });
      await sheet.present();
    } catch (err) {
      this.sheetOpen = false;
      throw err;
    }
  }

  /** A new photo from the chosen source: uploaded, stored on the record at once, then the record is reloaded. */
  async upload(source: PictureSource): Promise<void> {
    let picture: string | null;
    try {
      picture = await this.camera.getPicture(source);
    } catch (err) {
      if (err instanceof UnreadablePicture)
        void this.feedback.errorToast(this.util.getString('This picture cannot be read'));
      else this.feedback.replyError();
      return;
    }
    if (picture === null) return;
    const id = await this.uid();
    this.request.send(this.users.uploadPicture(picture), {
      overlay: this.util.getString('Uploading'),
      ok: ({ value: name }) => {
        if (name === undefined) this.feedback.replyError();
        else this.storeCover(name, id);
      },
      // Only a stored file name counts; a refusal changes nothing, like a failure.
      refused: () => this.feedback.replyError(),
    });
  }

  private storeCover(cover: string, id: string): void {
    const reload = () => void this.getProfile();
    this.request.send(this.drivers.setPhoto(id, cover), {
      overlay: this.util.getString('Updating...'),
      ok: reload,
      refused: reload,
      // The old photo stays; the toast says that the new one was not stored.
      failed: () => this.feedback.replyError(),
    });
  }

  private fill(record: DriverRecord): void {
    this.util.userInfo.set(record);
    this.fname.set(text(record.first_name));
    this.lname.set(text(record.last_name));
    this.mobile.set(text(record.mobile));
    this.gender.set(text(record.gender));
    this.cover.set(text(record.cover));
    this.email.set(text(record.email));
    this.current.set(isAvailable(record.current));
    this.loaded.set(true);
    this.unsaved.set(false);
  }

  private async uid(): Promise<string> {
    return (await this.util.getDeviceValue('uid')) ?? '';
  }
}
