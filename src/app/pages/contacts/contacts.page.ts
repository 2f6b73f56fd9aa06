/*
 * Checks and sends a typed contact message, and shows the contact lines and map that come from the
 * general settings. Submitting runs from the field signals through two checks to the request
 * service, whose outcome decides whether the form is emptied, an error shown or the screen left.
 * The map follows its own path: an effect waits for an address, geocodes it, then builds a map in
 * the view's element and marks the place. The two paths share no state; `mapStarted` limits the
 * map to one attempt, and `left` stops map work that finishes after the screen is gone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  callOutline,
  chatboxEllipsesOutline,
  checkmarkCircle,
  homeOutline,
  mailOpenOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { FormFieldComponent, inputText } from '../../components/form-field/form-field.component';
import { debugLog } from '../../core/logger';
import { MAPS_ADAPTER, type LatLng } from '../../platform/maps';
import { isValidEmail } from '../../records/email';
import { contactDetails, localDay, type ContactMessage } from '../../records/messages';
import { ContactsClient } from '../../services/clients/contacts-client';
import { UsersClient } from '../../services/clients/users-client';
import { Overlays } from '../../services/overlays';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { goBack } from '../go-back';

const MAP_ZOOM = 12;
const NOTICE_MS = 3000;

/** The driver's message to the platform, and the platform's address, e-mail, phone number and map. */
@Component({
  selector: 'app-contacts',
  imports: [
    FormFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonTextarea,
    IonButton,
    IonList,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
})
export class ContactsPage implements OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly contacts = inject(ContactsClient);
  private readonly users = inject(UsersClient);
  private readonly request = inject(RequestService);
  private readonly nav = inject(NavController);
  private readonly maps = inject(MAPS_ADAPTER);
  private readonly overlays = inject(Overlays);

  /**
   * Empty while the view has no element marked `map`, so `loadMap` reads it late, after the
   * geocoding, and gives up without one.
   */
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly message = signal('');
  /** The day of writing, fixed when the screen is made, even if the message goes out after midnight. */
  private readonly date = localDay(new Date());
  private readonly sending = signal(false);

  /**
   * Falsy while the settings give no contact details; the lines are then an empty list and the map
   * effect waits.
   */
  private readonly details = computed(() => contactDetails(this.util.general()));
  /** The contact lines, each behind its icon; none without an address. */
  protected readonly lines = computed(() => {
    const d = this.details();
    return d
      ? [
          // The address in its own direction; the e-mail address and the number always left to right.
          { icon: 'home-outline', text: d.address, dir: 'auto' },
          { icon: 'home-outline', text: d.place, dir: 'auto' },
          { icon: 'mail-open-outline', text: d.email, dir: 'ltr' },
          { icon: 'call-outline', text: d.mobile, dir: 'ltr' },
        ]
      : [];
  });
  /**
   * A plain field, not a signal, so that reading and setting it inside the effect does not make
   * the effect depend on it.
   */
  private mapStarted = false;
  private left = false;

  constructor() {
    addIcons({
      personOutline,
      mailOutline,
      chatboxEllipsesOutline,
      homeOutline,
      mailOpenOutline,
      callOutline,
      checkmarkCircle,
    });
    // The settings may arrive after the screen is up; the map is made once, for the first address.
    effect(() => {
      const details = this.details();
      // Leaving without details keeps the flag unset, so a later run of the effect can still start
      // the map.
      if (!details || this.mapStarted) return;
      // Set before the lookup begins: settings that change during the geocoding start no second
      // map, and a failed lookup is not tried again.
      this.mapStarted = true;
      void this.findOnMap(details.geocodeText);
    });
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  protected typedMessage(event: Event): void {
    this.message.set(inputText(event));
  }

  /**
   * Empty fields are reported before a malformed address, and one toast ends the attempt. For
   * example, a name and a message with no e-mail give "All Fields are required", not the e-mail
   * message.
   */
  submit(): void {
    const name = this.name();
    const email = this.email();
    const message = this.message();
    if (name === '' || email === '' || message === '') {
      void this.feedback.errorToast(this.util.getString('All Fields are required'));
      return;
    }
    if (!isValidEmail(email)) {
      void this.feedback.errorToast(this.util.getString('Please enter valid email'));
      return;
    }
    const contact: ContactMessage = { name, email, message, status: '0', date: this.date };
    // Runs for an accepted and for a refused message alike. It uses the address captured at
    // submit, so emptying the signals cannot change where the answer goes.
    const answered = () => {
      this.respond(email);
      this.name.set('');
      this.email.set('');
      this.message.set('');
    };
    this.request.send(this.contacts.saveMessage(contact), {
      busy: this.sending,
      overlay: true,
      ok: () => {
        answered();
        void this.success();
      },
      // Unlike success, a refusal stays on this screen with emptied fields and shows the error.
      refused: () => {
        answered();
        this.feedback.replyError();
      },
      // A transport failure keeps the typed fields (the default toast says "Something went wrong").
    });
  }

  /** Asks the platform to answer the address; nobody waits for it, and its failure changes nothing. */
  private respond(email: string): void {
    this.request.send(this.users.requestContactAnswer(email), { quiet: 'contact response' });
  }

  /** The notice stays over the previous screen until it closes itself. */
  async success(): Promise<void> {
    // Not awaited: the notice is prepared without waiting for the navigation to end.
    void goBack(this.nav);
    const notice = await (
      await this.overlays.toast()
    ).create({
      message: this.util.getString('message sent successfully'),
      icon: 'checkmark-circle',
      position: 'top',
      duration: NOTICE_MS,
      cssClass: 'success-notice',
    });
    await notice.present();
  }

  private async findOnMap(address: string): Promise<void> {
    try {
      const found = await this.maps.geocode(address);
      const first = found.results[0];
      // Awaiting `loadMap` here brings its failures into the same catch, so a map that cannot be
      // built is logged like a failed lookup.
      if (found.status === 'OK' && first) await this.loadMap(first.position);
    } catch (err) {
      debugLog('contact address not found on the map', err);
    }
  }

  async loadMap(position: LatLng): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    // The geocoding may outlast the screen, so both the flag and the element are tested before a
    // map is made.
    if (this.left || !element) return;
    const map = await this.maps.createMap(element, {
      center: position,
      zoom: MAP_ZOOM,
      disableDefaultUI: true,
    });
    // Checked again because the screen can be left while `createMap` is pending.
    if (!this.left) map.addMarker({ position });
  }
}
