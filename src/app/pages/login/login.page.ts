import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { DriverRecord, isActiveDriver, signInRecord } from '../../records/driver';
import { isRecordId } from '../../records/fields';
import { ApiService, Fields } from '../../services/api.service';
import { ApiResponse, firstRecord } from '../../core/api-response';
import { RequestService } from '../../services/request.service';
import { isValidEmail } from '../../records/email';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { DialogGuard, openCodeDialog, openCountryPicker, prefetchDialogs } from '../dialogs';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { PhoneFieldComponent } from '../../components/phone-field/phone-field.component';
import { Overlays } from '../../services/overlays';

type SignInMode = 'email' | 'phone' | 'code';
type DriverId = number | string;

@Component({
  selector: 'app-login',
  imports: [FormFieldComponent, PhoneFieldComponent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The blocked alert lives outside this page's element, so its icon rule cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, ViewWillEnter, ViewDidEnter {
  private readonly overlays = inject(Overlays);
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly nav = inject(NavController);

  protected readonly mode = computed(() => this.util.user_login());
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly mobileCC = signal('+975');
  protected readonly mobileNumber = signal<number | null>(null);
  protected readonly mobilePassword = signal('');
  protected readonly loggedIn = signal(false);
  private readonly codeDialog = new DialogGuard();

  ngOnInit(): void {
    prefetchDialogs();
    const mode = this.util.user_login();
    if (mode === undefined || mode === null || mode === '') this.util.user_login.set('0');
  }

  ionViewWillEnter(): void {
    void this.feedback.enableMenu(false);
  }

  /** Again once the transition is over: a screen leaving at the same time may have enabled the menu. */
  ionViewDidEnter(): void {
    void this.feedback.enableMenu(false);
  }

  /** The "SIGN IN" button of whichever form shows. */
  protected signIn(): void {
    const mode = this.mode();
    if (mode === '0') this.login();
    else if (mode === '1') this.onPhoneLogin();
    else if (mode === '2') this.onOTPLogin();
  }

  protected login(): void {
    const email = this.email();
    const password = this.password();
    if (!email || !password) return this.fieldToast('All Fields are required');
    if (!isValidEmail(email)) return this.fieldToast('Please enter valid email');
    this.signInWith('drivers/login', { email, password }, 'email');
  }

  protected onPhoneLogin(): void {
    if (!this.mobileCC() || !this.mobileNumber() || !this.mobilePassword()) {
      return this.fieldToast('All Fields are required');
    }
    const fields = { cc: this.mobileCC(), mobile: this.mobileNumber(), password: this.mobilePassword() };
    this.signInWith('drivers/loginWithPhoneAndPassword', fields, 'phone');
  }

  protected onOTPLogin(): void {
    if (!this.mobileCC() || !this.mobileNumber()) return this.fieldToast('All Fields are required');
    this.request.send(
      this.api.post('drivers/checkMobileNumber', { mobile: this.mobileNumber(), cc: this.mobileCC() }),
      {
        busy: this.loggedIn,
        ok: (reply) => {
          const id = (reply.data as { id?: unknown } | null)?.id;
          if (isRecordId(id)) void this.openModal(id);
          else this.feedback.replyError(reply);
        },
      },
    );
  }

  /** The code dialog for the number typed; on success the driver's record decides the sign-in. */
  async openModal(uid: DriverId): Promise<void> {
    await openCodeDialog(
      this.codeDialog,
      await this.overlays.modal(),
      { code: this.mobileCC(), phone: this.mobileNumber() },
      () => this.fetchDriver(uid),
      { label: this.util.getString('Verify') },
    );
  }

  protected async openCountry(): Promise<void> {
    await openCountryPicker(await this.overlays.modal(), this.util.getString('Select country'), (code) =>
      this.mobileCC.set(code),
    );
  }

  protected reset(): void {
    void this.nav.navigateForward('/reset');
  }

  private fetchDriver(uid: DriverId): void {
    const decide = (reply: ApiResponse) => {
      const record = firstRecord<DriverRecord>(reply);
      if (!record) return this.feedback.replyError(reply);
      if (isActiveDriver(record)) void this.completeSignIn(uid, record);
      else void this.blockedAlert(uid, 'code');
    };
    this.request.send(this.api.post('drivers/getById', { id: uid }), {
      ok: decide,
      refused: decide,
      // No message here: the driver just proved the code, and a stale id must not let him in.
      failed: () => void this.util.removeDeviceValue('uid'),
    });
  }

  private signInWith(path: string, fields: Fields, mode: SignInMode): void {
    this.request.send(this.api.post(path, fields), {
      busy: this.loggedIn,
      ok: (reply) => {
        const record = signInRecord(reply.data);
        if (!record) return this.feedback.replyError(reply);
        if (isActiveDriver(record)) void this.completeSignIn(record.id!, record);
        else void this.blockedAlert(record.id!, mode);
      },
    });
  }

  private async completeSignIn(uid: DriverId, record: DriverRecord): Promise<void> {
    await this.util.setDeviceValue('uid', String(uid));
    this.util.userInfo.set(record);
    void this.feedback.enableMenu(true);
    const fcm = await this.util.getDeviceValue('fcm');
    if (fcm) {
      this.request.send(this.api.post('drivers/edit_profile', { id: uid, fcm_token: fcm }), {
        quiet: 'push id update',
      });
    }
    await this.nav.navigateRoot('/');
  }

  private async blockedAlert(uid: DriverId, mode: SignInMode): Promise<void> {
    // The phone modes hand the support chat its name untranslated.
    const name = mode === 'email' ? this.util.getString('Support') : 'Support';
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: this.util.getString('Error'),
      message: this.util.getString('Your are blocked please contact administrator'),
      cssClass: 'blocked-alert',
      buttons: [
        {
          text: this.util.getString('Need Help?'),
          role: 'confirm',
          handler: () => {
            void this.nav.navigateForward(['inbox'], { queryParams: { id: 0, name, uid } });
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private fieldToast(message: string): void {
    void this.feedback.showToast(this.util.getString(message), 'dark', 'bottom');
  }
}
