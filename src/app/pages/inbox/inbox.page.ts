import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { take } from 'rxjs';
import { inputText } from '../../components/form-field/form-field.component';
import { debugLog } from '../../core/logger';
import type { ApiResponse } from '../../core/api-response';
import { isOwnMessage, type ChatMessage } from '../../records/messages';
import { fieldText } from '../../records/fields';
import { ChatsClient } from '../../services/clients/chats-client';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { goBack } from '../go-back';

/** How often the open conversation is fetched again. */
export const REFRESH_INTERVAL_MS = 12_000;
const SCROLL_MS = 300;

/** The conversation with one other party (the platform's support); it works without a signed-in driver. */
@Component({
  selector: 'app-inbox',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
})
export class InboxPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly chats = inject(ChatsClient);
  private readonly request = inject(RequestService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  private readonly content = viewChild(IonContent);

  /** The other party's id ("0" for support). */
  private id = '';
  /** The driver's id, as the route gives it. */
  private uid = '';
  private opened = false;
  private destroyed = false;
  private timer?: ReturnType<typeof setInterval>;

  protected readonly name = signal('');
  protected readonly messages = signal<ChatMessage[]>([]);
  protected readonly msg = signal('');
  protected readonly loaded = signal(false);
  /** False from a send until the next fetch is answered or the send fails: the three dots show. */
  protected readonly yourMessage = signal(true);

  protected readonly bubbles = computed(() =>
    this.messages().map((m) => ({ text: fieldText(m.message), own: isOwnMessage(m.from_id, this.uid) })),
  );

  constructor() {
    addIcons({ send });
  }

  ngOnInit(): void {
    this.route.queryParams.pipe(take(1)).subscribe((params) => this.open(params));
  }

  /** Once the move away has finished: no new fetch starts, replies under way are still handled. */
  ionViewDidLeave(): void {
    this.stopRefresh();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopRefresh();
  }

  private open(params: Params): void {
    const id = fieldText(params['id']);
    const name = fieldText(params['name']);
    const uid = fieldText(params['uid']);
    // Without the driver's id there is no conversation to name, so it counts as missing like the others.
    if (id === '' || name === '' || uid === '') {
      void goBack(this.nav);
      return;
    }
    this.id = id;
    this.uid = uid;
    this.name.set(name);
    this.opened = true;
    this.getChats();
    this.timer = setInterval(() => this.getChats(), REFRESH_INTERVAL_MS);
  }

  getChats(): void {
    this.request.send(this.chats.getConversation(this.id, this.uid), {
      ok: ({ value: messages }) => {
        this.answered();
        if (!messages) {
          debugLog('conversation reply without a list');
          return;
        }
        this.messages.set(messages);
        this.scrollToEnd();
      },
      refused: () => this.answered(),
      failed: () => {
        this.answered();
        this.feedback.replyError();
      },
    });
  }

  sendMessage(): void {
    const message = this.msg();
    if (!this.opened || message === '') return;
    this.msg.set('');
    this.scrollToEnd();
    this.yourMessage.set(false);
    // A message the platform did not keep goes back into an empty line and says why (the platform limits how
    // often a conversation may be written to), so that nothing typed is lost without a word.
    const notKept = (reply?: ApiResponse) => {
      this.yourMessage.set(true);
      if (this.msg() === '') this.msg.set(message);
      this.feedback.replyError(reply);
    };
    // No busy state: every press sends the line that is there as its own message.
    this.request.send(this.chats.saveMessage(this.id, this.uid, message, new Date()), {
      ok: () => this.getChats(),
      refused: notKept,
      failed: () => notKept(),
    });
  }

  protected typed(event: Event): void {
    this.msg.set(inputText(event));
  }

  private answered(): void {
    this.loaded.set(true);
    this.yourMessage.set(true);
  }

  /** After the list has been drawn, so that the end includes the newest bubble. */
  private scrollToEnd(): void {
    // A reply may arrive after the screen is gone; there is nothing left to scroll then.
    if (this.destroyed) return;
    afterNextRender(
      () => {
        const content = this.content();
        if (!content) return;
        Promise.resolve()
          .then(() => content.scrollToBottom(SCROLL_MS))
          .catch((err: unknown) => debugLog('scroll failed', err));
      },
      { injector: this.injector },
    );
  }

  private stopRefresh(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
