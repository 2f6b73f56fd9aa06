import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ClosedComponent } from '../../components/closed/closed.component';
import { keptTime, type KeptList } from '../../records/orders/kept-list';
import { orderCard, type OrderCard } from '../../records/orders/order-card';
import type { RecordId } from '../../records/fields';
import { PastOrders, splitOrders, type PreparedOrder } from '../../records/orders/orders';
import { ApiService } from '../../services/api.service';
import { Connection } from '../../services/connection';
import { KeptOrders } from '../../services/kept-orders';
import { OrdersClient } from '../../services/clients/orders-client';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { idPrefix } from '../../components/element-ids';
import { RepeatRowsDirective } from '../../components/repeat-rows.directive';
import { showFallback } from '../../components/fallback-picture.directive';
import { afterNextFrame, whenIdle } from '../../preloading';
import { FRAME_ICONS } from '../tabs/frame-icons';

/** What one order card shows: its fields, with the picture's address and the badge's text. */
interface CardView extends OrderCard {
  picture: string | null;
  badge: string;
}

const PLACEHOLDER_ROWS = 50;
/** No card is shorter than this: a load's first frame renders as many cards as this fills the screen with. */
const MIN_CARD_PX = 110;
/** Shown in place of an item picture that cannot be loaded. */
const FALLBACK_PICTURE = 'assets/imgs/user.png';
/** Cards of the next past page built per idle moment: each batch is one short render. */
const AHEAD_BATCH = 3;

@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonIcon,
    ClosedComponent,
    RepeatRowsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly ordersClient = inject(OrdersClient);
  private readonly router = inject(Router);
  private readonly keptOrders = inject(KeptOrders);
  private readonly connection = inject(Connection);

  protected readonly segId = signal(1);
  /** Current orders, in the order of the reply. */
  protected readonly orders = signal<PreparedOrder[]>([]);
  /**
   * All past orders of the last load, prepared as far as they have been shown; only `oldOrders` is rendered.
   * The name is the platform's own; keep it.
   */
  private olders = new PastOrders();
  protected readonly oldOrders = signal<PreparedOrder[]>([]);
  /**
   * The past orders of the next page, built as hidden cards while the thread is idle after a page has been
   * shown, so that an extension only has to show them.
   */
  private readonly ahead = signal<readonly PreparedOrder[]>([]);
  readonly limit = signal(1);
  protected readonly waiting = signal(false);
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  /**
   * The pull-to-refresh control is unseen until pulled: it is rendered once the screen's first frame is painted
   * and the thread is idle, not in the first render that holds the list's request and reply.
   */
  protected readonly refresherShown = signal(false);
  protected readonly idPrefix = idPrefix('orders');

  /** The cards of the last successful load, shown after a load that failed in transport. */
  protected readonly kept = signal<KeptList | null>(null);
  protected readonly keptNotice = computed(() => {
    const kept = this.kept();
    return kept && `${this.util.getString('Offline: orders as of')} ${keptTime(kept.at, Date.now())}`;
  });

  /**
   * The cards of the segment shown, then the next past page's hidden ones; a card is made once per prepared
   * order, so paging adds only new ones.
   */
  protected readonly cards = computed(() => {
    const kept = this.kept();
    if (kept) return (this.segId() === 1 ? kept.current : kept.past).map((fields) => this.view(fields));
    const shown = capped(this.segId() === 1 ? this.orders() : this.oldOrders(), this.cap());
    return [...shown, ...this.aheadShown()].map((order) => this.card(order));
  });
  /** The next past page's hidden cards, while the past orders are shown whole. */
  private readonly aheadShown = computed(() =>
    !this.kept() && this.segId() !== 1 && this.cap() === null ? this.ahead() : [],
  );
  /** How many of the cards are shown: all but the next page's. */
  protected readonly shownCount = computed(() => this.cards().length - this.aheadShown().length);
  /**
   * Right after a load, how many cards fill the screen, for the segment then shown: the frame that shows the
   * reply renders those, the rest follow in the next one. Null otherwise.
   */
  private readonly screenful = signal<{ segment: number; cards: number } | null>(null);
  private readonly cap = computed(() => {
    const screenful = this.screenful();
    return screenful && screenful.segment === this.segId() ? screenful.cards : null;
  });
  private readonly madeCards = new WeakMap<PreparedOrder | OrderCard, CardView>();

  /** Numbers the loads; only the newest one's reply may fill the lists, so overlaps never list an order twice. */
  private loadNumber = 0;
  /** The newest load failed in transport: the connection's return loads again. */
  private lastLoadFailed = false;

  constructor() {
    addIcons(FRAME_ICONS);
    const destroyRef = inject(DestroyRef);
    // One listener for every card's picture, not a directive per card: a load error does not bubble, but passes
    // the page on its way to the picture.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const fallback = (event: Event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement && img.classList.contains('picture'))
        showFallback(img, FALLBACK_PICTURE);
    };
    host.addEventListener('error', fallback, true);
    destroyRef.onDestroy(() => host.removeEventListener('error', fallback, true));
    destroyRef.onDestroy(this.util.subscribeOrder(() => void this.getOrders()));
    destroyRef.onDestroy(
      this.connection.onConnected(() => {
        if (this.lastLoadFailed) void this.getOrders();
      }),
    );
    this.getOrder();
    void afterNextFrame().then(() => whenIdle(() => this.refresherShown.set(true)));
  }

  getOrder(): void {
    this.segId.set(1);
    this.orders.set([]);
    this.olders = new PastOrders();
    this.oldOrders.set([]);
    void this.getOrders();
  }

  async getOrders(refresher?: RefresherCustomEvent['target']): Promise<void> {
    const load = ++this.loadNumber;
    this.waiting.set(true);
    this.limit.set(1);
    this.orders.set([]);
    this.olders = new PastOrders();
    this.oldOrders.set([]);
    this.ahead.set([]);
    this.kept.set(null);
    this.lastLoadFailed = false;
    const uid = await this.util.getDeviceValue('uid');
    const finish = () => void refresher?.complete();
    const latest = () => load === this.loadNumber;
    this.request.send(this.ordersClient.getByDriverId(uid ?? ''), {
      ok: ({ value: orders }) => {
        if (latest()) {
          this.waiting.set(false);
          if (orders && orders.length > 0) {
            const { current, past } = splitOrders(orders, uid);
            this.showScreenfulFirst(latest);
            this.orders.set(current);
            this.olders = past;
            this.loadMore();
          }
          if (orders) this.keepCards(uid);
        }
        finish();
      },
      refused: () => {
        if (latest()) this.waiting.set(false);
        finish();
      },
      failed: () => {
        if (latest()) {
          this.waiting.set(false);
          this.feedback.replyError();
          this.lastLoadFailed = true;
          // Only now is the connection's return worth hearing of.
          this.connection.start();
          void this.showKept(load, uid);
        }
        finish();
      },
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getOrders(event.target);
  }

  loadMore(event?: InfiniteScrollCustomEvent): void {
    // An extension the driver scrolled for shows its whole page at once.
    if (event) this.screenful.set(null);
    this.oldOrders.set(this.olders.page(this.limit()));
    this.ahead.set([]);
    this.limit.update((limit) => limit + 1);
    void event?.target.complete();
    this.buildAhead();
  }

  goToOrder(id: RecordId | undefined): void {
    void this.router.navigate(['/order-details'], { queryParams: { id } });
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    this.segId.set(Number(event.detail.value));
    // Showing the past orders renders their page alone; the next one follows while idle.
    this.ahead.set([]);
    this.buildAhead();
  }

  /**
   * Once the frame showing the past orders' page is painted, builds the next page's cards, hidden, a few per
   * idle moment, while that page is still the one shown.
   */
  private buildAhead(): void {
    const past = this.olders;
    const limit = this.limit();
    const current = () =>
      past === this.olders && limit === this.limit() && this.segId() === 2 && !this.kept();
    const step = (count: number) =>
      whenIdle(() => {
        if (!current()) return;
        const next = past.upcoming(limit);
        const built = next.slice(0, count);
        if (built.length > this.ahead().length) this.ahead.set(built);
        if (built.length < next.length) step(count + AHEAD_BATCH);
      });
    if (!current()) return;
    void afterNextFrame().then(() => step(AHEAD_BATCH));
  }

  private showScreenfulFirst(latest: () => boolean): void {
    this.screenful.set({
      segment: this.segId(),
      cards: Math.max(1, Math.ceil(window.innerHeight / MIN_CARD_PX)),
    });
    void afterNextFrame().then(() => {
      if (latest()) this.screenful.set(null);
    });
  }

  /** Keeps the current orders and the first page of past ones as this load shows them. */
  private keepCards(uid: string | null): void {
    const current = this.orders();
    const past = this.oldOrders();
    const cards = (orders: readonly PreparedOrder[]) => orders.map((order) => this.card(order));
    void this.keptOrders.keepList(uid, () => ({ current: cards(current), past: cards(past) }));
  }

  private async showKept(load: number, uid: string | null): Promise<void> {
    const kept = await this.keptOrders.list(uid);
    if (kept && load === this.loadNumber) this.kept.set(kept);
  }

  private card(order: PreparedOrder): CardView {
    let card = this.madeCards.get(order);
    if (!card) this.madeCards.set(order, (card = this.view(orderCard(order))));
    return card;
  }

  private view(fields: OrderCard): CardView {
    let card = this.madeCards.get(fields);
    if (!card) {
      const picture = fields.cover === null ? null : this.api.mediaURL + fields.cover;
      this.madeCards.set(fields, (card = { ...fields, picture, badge: fields.status.toUpperCase() }));
    }
    return card;
  }
}

const capped = <T>(list: readonly T[], cap: number | null): readonly T[] =>
  cap === null || list.length <= cap ? list : list.slice(0, cap);
