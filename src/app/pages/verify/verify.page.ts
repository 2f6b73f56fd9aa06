/*
 * Sends a one-time code to the number given by the opener, takes the code typed and has the server
 * check it. Opening the page sends the first code and starts the timer that later reveals the
 * resend button. The id from the sending reply is kept and goes back to the server together with
 * the typed code. The modal closes with the role "success" after an accepted code and "closed"
 * when the user backs out, so the opener can tell the two apart. View state lives in signals,
 * which refresh the template under OnPush even when a timer or a reply changes them.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import type { Reply } from '../../core/api-response';
import type { RecordId } from '../../records/fields';
import { UsersClient } from '../../services/clients/users-client';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';

/**
 * Thirty seconds, counted from the opening of the page and not from the reply to the sending.
 */
export const RESEND_DELAY_MS = 30_000;

/** Modal that texts a code to a number and closes with "success" once the server accepts the code typed. */
@Component({
  selector: 'app-verify',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInputOtp],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="close()" [attr.aria-label]="util.getString('Close')">
            <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ util.getString('Verify') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="heading">{{ util.getString('Verification') }}</h2>
      <p class="hint">
        {{ util.getString('We texted you a code to verify') }}<br />
        <span class="number">{{ util.getString('Phone Number') }} {{ mobile() }}</span>
      </p>
      <ion-input-otp
        [length]="6"
        type="number"
        [value]="userCode()"
        (ionInput)="onOtpChange($any($event).detail.value)"
        [attr.aria-label]="util.getString('Verification')"
      ></ion-input-otp>
      <ion-button expand="block" class="continue" [disabled]="verifying()" (click)="continue()">{{
        util.getString('Continue')
      }}</ion-button>
      @if (resendCode()) {
        <ion-button expand="block" fill="clear" class="resend" (click)="resend()">{{
          util.getString('Resend code')
        }}</ion-button>
      }
    </ion-content>
  `,
  styles: `
    .heading {
      font-weight: 700;
    }
    ion-input-otp {
      margin: 16px 0;
    }
  `,
})
export class VerifyPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly users = inject(UsersClient);
  private readonly request = inject(RequestService);
  private readonly modalCtrl = inject(ModalController);

  /** The dialling code with its plus sign, such as "+975". */
  @Input() code = '';
  /** The number without its dialling code. */
  @Input() phone: string | number | null = '';

  protected readonly mobile = signal('');
  protected readonly userCode = signal('');
  /**
   * Turned true once by the timer; the resend button stays visible from then on.
   */
  protected readonly resendCode = signal(false);
  /** A code check is under way: "Continue" sends no second one. */
  protected readonly verifying = signal(false);
  /** The code record of the last sending. */
  private id: RecordId | undefined;
  /**
   * Kept so that closing the page early can cancel it.
   */
  private resendTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // The template names the icon by text, so its drawing must be registered before the first
    // render.
    addIcons({ closeCircleOutline });
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the number is joined here: "+975" and 123 give
    // "+975123". A null part becomes empty text rather than the word "null". This must come before
    // sendOTP, which reads the joined number.
    this.mobile.set(`${this.code ?? ''}${this.phone ?? ''}`);
    this.sendOTP();
    this.resendTimer = setTimeout(() => this.resendCode.set(true), RESEND_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.resendTimer);
  }

  sendOTP(): void {
    // Shared by accepted and refused replies, so the id follows the latest reply in both cases.
    const keepId = ({ value: id }: Reply<RecordId | undefined>) => (this.id = id);
    // A refused sending says why (a spent text budget names when to try again): without it the driver would
    // wait for a text that never comes.
    const refused = (reply: Reply<RecordId | undefined>) => {
      keepId(reply);
      this.feedback.replyError(reply);
    };
    this.request.send(this.users.sendCode(this.mobile()), { overlay: true, ok: keepId, refused });
  }

  protected onOtpChange(value: string | null | undefined): void {
    // A cleared field may report null or undefined; storing empty text lets the check in continue
    // catch it.
    this.userCode.set(value ?? '');
  }

  protected continue(): void {
    // Only an empty code is stopped here. A partial one such as "123" still goes to the server,
    // whose answer decides.
    if (!this.userCode()) {
      void this.feedback.errorToast(this.util.getString('Not valid code'));
      return;
    }
    this.request.send(this.users.verifyCode(this.id, this.userCode()), {
      busy: this.verifying,
      overlay: true,
      // The first argument is the data handed back, the second the role.
      ok: () => void this.modalCtrl.dismiss('', 'success'),
    });
  }

  protected resend(): void {
    this.sendOTP();
  }

  protected close(): void {
    void this.modalCtrl.dismiss('', 'closed');
  }
}
