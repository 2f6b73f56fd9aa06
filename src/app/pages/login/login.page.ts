/*
 * Signs a driver in by e-mail, by phone and password, or by a code, depending on a mode shared
 * through UtilService. signIn picks the method for the mode, which checks its fields and sends a
 * request. Both password modes get the driver's record at once and end in signInWith; code mode
 * gets an id first, opens the dialog and fetches the record after it succeeds. Either way
 * isActiveDriver then chooses between starting the session and the blocked alert.
 */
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
import type { Observable } from 'rxjs';
import { DriverRecord, isActiveDriver } from '../../records/driver';
import { isUnsetMode, SignInMode } from '../../records/settings';
import type { Reply } from '../../core/api-response';
import type { RecordId } from '../../records/fields';
import { DriversClient } from '../../services/clients/drivers-client';
import { SessionService } from '../../services/session.service';
import { RequestService } from '../../services/request.service';
import { isValidEmail } from '../../records/email';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { DialogGuard, openCodeDialog, openCountryPicker, prefetchDialogs } from '../dialogs';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { PhoneFieldComponent } from '../../components/phone-field/phone-field.component';
import { Overlays } from '../../services/overlays';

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
  private readonly drivers = inject(DriversClient);
  private readonly session = inject(SessionService);
  private readonly request = inject(RequestService);
  private readonly nav = inject(NavController);

  /**
   * Follows the shared signal, so settings that arrive late switch the form on a page already
   * open.
   */
  protected readonly mode = computed(() => this.util.user_login());
  protected readonly modes = SignInMode;
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly mobileCC = signal('+975');
  /**
   * Null until a number is entered. The field checks test it for truth, so 0 is refused like an
   * empty field.
   */
  protected readonly mobileNumber = signal<number | null>(null);
  protected readonly mobilePassword = signal('');
  /**
   * Handed to the requests as their busy flag: it is about a request under way and does not mean
   * that a driver is signed in.
   */
  protected readonly loggedIn = signal(false);
  private readonly codeDialog = new DialogGuard();

  ngOnInit(): void {
    prefetchDialogs();
    // Written to the shared signal itself, so other readers see the e-mail mode too. A mode that
    // is set but unknown is left alone, and signIn then does nothing.
    if (isUnsetMode(this.util.user_login())) this.util.user_login.set(SignInMode.email);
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
    if (mode === SignInMode.email) this.login();
    else if (mode === SignInMode.phone) this.onPhoneLogin();
    else if (mode === SignInMode.code) this.onOTPLogin();
  }

  protected login(): void {
    const email = this.email();
    const password = this.password();
    // Emptiness is tested before the format, so a malformed address without a password is reported
    // as a missing field.
    if (!email || !password) return this.fieldToast('All Fields are required');
    if (!isValidEmail(email)) return this.fieldToast('Please enter valid email');
    this.signInWith(this.drivers.login(email, password), SignInMode.email);
  }

  protected onPhoneLogin(): void {
    if (!this.mobileCC() || !this.mobileNumber() || !this.mobilePassword()) {
      return this.fieldToast('All Fields are required');
    }
    this.signInWith(
      this.drivers.loginWithPhone(this.mobileCC(), this.mobileNumber(), this.mobilePassword()),
      SignInMode.phone,
    );
  }

  protected onOTPLogin(): void {
    if (!this.mobileCC() || !this.mobileNumber()) return this.fieldToast('All Fields are required');
    this.request.send(this.drivers.checkMobileNumber(this.mobileCC(), this.mobileNumber()), {
      busy: this.loggedIn,
      ok: (reply) => {
        // Compared with undefined and not tested for truth, so an id of 0 would still open the
        // dialog.
        if (reply.value !== undefined) void this.openModal(reply.value);
        else this.feedback.replyError(reply);
      },
    });
  }

  /** The code dialog for the number typed; on success the driver's record decides the sign-in. */
  async openModal(uid: RecordId): Promise<void> {
    // The uid from the number check is kept in the callback, so the record is fetched for that id
    // whatever the dialog hands back.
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

  private fetchDriver(uid: RecordId): void {
    // Serves accepted and refused replies alike: one without a record goes to replyError, which
    // can show the server's own message. The session and the alert get the uid of the number
    // check, not the id in the record.
    const decide = (reply: Reply<DriverRecord | undefined>) => {
      const record = reply.value;
      if (!record) return this.feedback.replyError(reply);
      if (isActiveDriver(record)) void this.session.signIn(uid, record);
      else void this.blockedAlert(uid, SignInMode.code);
    };
    this.request.send(this.drivers.getById(uid), {
      ok: decide,
      refused: decide,
      // No message here: the driver just proved the code, and a stale id must not let him in.
      failed: () => void this.util.removeDeviceValue('uid'),
    });
  }

  /**
   * Has no handlers for refusals or transport failures, so those are left to RequestService. The
   * record's own id becomes the uid here, since no earlier step supplied one.
   */
  private signInWith(request: Observable<Reply<DriverRecord | undefined>>, mode: SignInMode): void {
    this.request.send(request, {
      busy: this.loggedIn,
      ok: (reply) => {
        const record = reply.value;
        if (!record) return this.feedback.replyError(reply);
        if (isActiveDriver(record)) void this.session.signIn(record.id!, record);
        else void this.blockedAlert(record.id!, mode);
      },
    });
  }

  private async blockedAlert(uid: RecordId, mode: SignInMode): Promise<void> {
    // The phone modes hand the support chat its name untranslated.
    const name = mode === SignInMode.email ? this.util.getString('Support') : 'Support';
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
          // Returns nothing, so the alert closes without waiting for the navigation. The inbox
          // receives the uid in its query because a blocked driver has no stored session to take
          // it from.
          handler: () => {
            void this.nav.navigateForward(['inbox'], { queryParams: { id: 0, name, uid } });
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Returns void, which lets a field check show its message and leave the method in one return
   * statement.
   */
  private fieldToast(message: string): void {
    void this.feedback.showToast(this.util.getString(message), 'dark', 'bottom');
  }
}
