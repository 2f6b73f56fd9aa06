/*
 * Leads a driver through a password reset whose current step is held in one signal: name the
 * account, enter a code, type the new password twice. The reset_pwd setting picks the path. By
 * e-mail all three steps are on the page; by phone step 2 is skipped, because the code is entered
 * in a dialog whose success leads straight to step 3. The step button calls submit, which picks
 * the action, and a step moves on only from a success callback, so a failure leaves the driver
 * where he was.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import type { ApiResponse } from '../../core/api-response';
import type { RecordId } from '../../records/fields';
import { isUnsetMode, ResetMode } from '../../records/settings';
import { DriversClient } from '../../services/clients/drivers-client';
import { UsersClient } from '../../services/clients/users-client';
import { Overlays } from '../../services/overlays';
import { RequestService } from '../../services/request.service';
import { isValidEmail } from '../../records/email';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { PhoneFieldComponent } from '../../components/phone-field/phone-field.component';
import { DialogGuard, openCodeDialog, openCountryPicker, prefetchDialogs } from '../dialogs';
import { goBack } from '../go-back';

/**
 * The two blanks at the end belong to the text: dialling code and number are appended directly
 * after them.
 */
export const CONFIRM_MESSAGE = 'We will send verification code to your mobile number  ';

/** Sets a new password after a code sent by e-mail or by text message; never asks for the old one. */
@Component({
  selector: 'app-reset',
  imports: [
    NgTemplateOutlet,
    FormFieldComponent,
    PhoneFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reset.page.html',
  styleUrl: './reset.page.scss',
})
export class ResetPage implements OnInit, ViewWillEnter, ViewWillLeave {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly drivers = inject(DriversClient);
  private readonly users = inject(UsersClient);
  private readonly nav = inject(NavController);
  private readonly request = inject(RequestService);
  private readonly overlays = inject(Overlays);

  protected readonly path = computed(() => this.util.reset_pwd());
  protected readonly modes = ResetMode;
  /** The step shown; the platform's own name, kept. */
  protected readonly div_type = signal<1 | 2 | 3>(1);
  protected readonly email = signal('');
  /** The code typed, kept as text so that a leading zero survives. */
  protected readonly otp = signal('');
  /**
   * Used for the alert's text and the code dialog only; the requests of this page carry the number
   * without it.
   */
  protected readonly cc = signal('+975');
  protected readonly phone = signal<number | null>(null);
  protected readonly password = signal('');
  protected readonly repass = signal('');
  /**
   * Passed by send as the busy signal, so it tells of a request under way, not of a signed-in
   * driver.
   */
  protected readonly loggedIn = signal(false);
  private readonly codeDialog = new DialogGuard();
  /** The code record of the e-mail path. */
  private id: RecordId | undefined;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): void {
    prefetchDialogs();
    // submit knows only the e-mail and phone modes, so an unset one becomes e-mail before the
    // first rendering.
    if (isUnsetMode(this.util.reset_pwd())) this.util.reset_pwd.set(ResetMode.email);
  }

  /**
   * Paired with ionViewWillLeave. Ionic can keep a page alive in its stack after it is left, so
   * the view hooks, not destruction, switch the menu.
   */
  ionViewWillEnter(): void {
    void this.feedback.enableMenu(false);
  }

  ionViewWillLeave(): void {
    void this.feedback.enableMenu(true);
  }

  /** The button of the step shown. */
  protected submit(): void {
    // The phone path has no action for step 2, since its code is entered in the dialog. A mode
    // that is neither e-mail nor phone does nothing.
    const step = this.div_type();
    if (this.path() === ResetMode.email) {
      if (step === 1) this.sendOTP();
      else if (step === 2) this.verifyOTP();
      else this.sendEmail();
    } else if (this.path() === ResetMode.phone) {
      if (step === 1) this.sendOTPOnMobile();
      else if (step === 3) this.resetPasswordWithPhone();
    }
  }

  /**
   * Each failed check returns at once, so a press gives one toast at most and no request;
   * emptiness is tested before the form of the address.
   */
  protected sendOTP(): void {
    const email = this.email();
    if (!email) return this.fieldToast('email is required');
    if (!isValidEmail(email)) return this.fieldToast('Please enter valid email');
    this.send(this.drivers.sendResetCode(email), ({ value: id }) => {
      // Stored before step 2 appears, because verifyOTP sends it along with the code.
      this.id = id;
      this.div_type.set(2);
    });
  }

  protected verifyOTP(): void {
    if (!this.otp()) return this.fieldToast('otp is required');
    this.send(this.users.verifyCode(this.id, this.otp()), () => this.div_type.set(3));
  }

  /**
   * Stores the new password, the last step of the e-mail path. The address typed in step 1 is
   * still in its signal and names the account.
   */
  protected sendEmail(): void {
    if (!this.newPasswordConfirmed()) return;
    this.send(this.drivers.updatePassword(this.email(), this.password()), () => this.updated());
  }

  protected sendOTPOnMobile(): void {
    // The alert opens only after the server has accepted the number; until then the step stays at
    // 1.
    this.send(this.drivers.validatePhoneForReset(this.phoneText()), () => void this.presentAlertConfirm());
  }

  protected resetPasswordWithPhone(): void {
    if (!this.newPasswordConfirmed()) return;
    this.send(this.drivers.resetPasswordWithPhone(this.phoneText(), this.password()), () => this.updated());
  }

  /**
   * Both password fields filled and equal; otherwise says why and nothing is sent. A confirmation that differs
   * would store a password the driver did not mean, and lock him out.
   */
  private newPasswordConfirmed(): boolean {
    // Tested before the comparison, because two empty fields are equal and would pass it.
    if (!this.password() || !this.repass()) {
      void this.feedback.errorToast(this.util.getString('All Field are required'));
      return false;
    }
    if (this.password() !== this.repass()) {
      void this.feedback.errorToast(this.util.getString('Passwords do not match'));
      return false;
    }
    return true;
  }

  /**
   * Cancelling leaves the page on the number step. The handler of 'Send' returns undefined, not
   * the promise, so the alert closes without waiting for the dialog.
   */
  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: 'Confirm Informations',
      message: CONFIRM_MESSAGE + this.cc() + this.phoneText(),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Send', handler: () => void this.openModal() },
      ],
    });
    await alert.present();
  }

  /**
   * Step 3 is set only in the callback, so a dialog closed without success leaves the number step
   * as it was.
   */
  async openModal(): Promise<void> {
    await openCodeDialog(
      this.codeDialog,
      await this.overlays.modal(),
      { code: this.cc(), phone: this.phone() },
      () => this.div_type.set(3),
      { label: this.util.getString('Verify') },
    );
  }

  protected async openCountry(): Promise<void> {
    // The callback receives the code with its plus: picking 91 sets '+91'.
    await openCountryPicker(await this.overlays.modal(), this.util.getString('Select country'), (code) =>
      this.cc.set(code),
    );
  }

  protected back(): void {
    void goBack(this.nav);
  }

  /**
   * errorToast serves for good news here too. The page goes back without waiting for the toast.
   */
  private updated(): void {
    void this.feedback.errorToast(this.util.getString('Password Updated'));
    this.back();
  }

  private phoneText(): string {
    const phone = this.phone();
    // Without this test an empty field would be sent as the word "null".
    return phone === null ? '' : String(phone);
  }

  /** One request of a step: busy button, then the step's success or the shared failure toasts. */
  private send<R extends ApiResponse>(request: Observable<R>, onSuccess: (reply: R) => void): void {
    this.request.send(request, { busy: this.loggedIn, ok: onSuccess });
  }

  /**
   * Hints about a single input are dark and at the bottom, unlike the outcomes, which go through
   * errorToast.
   */
  private fieldToast(message: string): void {
    void this.feedback.showToast(this.util.getString(message), 'dark', 'bottom');
  }
}
