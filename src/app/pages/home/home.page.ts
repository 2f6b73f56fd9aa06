import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { ClosedComponent } from '../../components/closed/closed.component';
import { cardItemName } from '../../records/order-texts';
import { PastOrders, splitOrders, type PreparedOrder, type RecordId } from '../../records/orders';
import { ApiService } from '../../services/api.service';
import { RequestService } from '../../services/request.service';
import { UtilService } from '../../services/util.service';
import { FallbackPictureDirective } from '../../components/fallback-picture.directive';

/** What one order card shows. */
interface OrderCard {
  id: RecordId | undefined;
  picture: string | null;
  lines: Array<{ name: string; quantity: string }>;
  date: string;
  badge: string;
}

const PLACEHOLDER_ROWS = Array.from({ length: 50 }, (_, i) => i);

@Component({
  selector: 'app-home',
  imports: [
    FallbackPictureDirective,
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ClosedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly router = inject(Router);

  protected readonly segId = signal(1);
  /** Current orders, in the order of the reply. */
  protected readonly orders = signal<PreparedOrder[]>([]);
  /**
   * All past orders of the last load, prepared as far as they have been shown; only `oldOrders` is rendered.
   * The name is the platform's own; keep it.
   */
  private olders = new PastOrders();
  protected readonly oldOrders = signal<PreparedOrder[]>([]);
  readonly limit = signal(1);
  protected readonly waiting = signal(false);
  protected readonly placeholderRows = PLACEHOLDER_ROWS;

  /** The cards of the segment shown; a card is made once per prepared order, so paging adds only new ones. */
  protected readonly cards = computed(() =>
    (this.segId() === 1 ? this.orders() : this.oldOrders()).map((order) => this.card(order)),
  );
  private readonly madeCards = new WeakMap<PreparedOrder, OrderCard>();

  /** Numbers the loads; only the newest one's reply may fill the lists, so overlaps never list an order twice. */
  private loadNumber = 0;

  constructor() {
    inject(DestroyRef).onDestroy(this.util.subscribeOrder(() => void this.getOrders()));
    this.getOrder();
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
    const uid = await this.util.getDeviceValue('uid');
    const finish = () => void refresher?.complete();
    const latest = () => load === this.loadNumber;
    this.request.send(this.api.post('orders/getByDriverId', { id: uid ?? '' }), {
      ok: (reply) => {
        if (latest()) {
          this.waiting.set(false);
          if (Array.isArray(reply.data) && reply.data.length > 0) {
            const { current, past } = splitOrders(reply.data, uid);
            this.orders.set(current);
            this.olders = past;
            this.loadMore();
          }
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
          this.util.replyError();
        }
        finish();
      },
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getOrders(event.target);
  }

  loadMore(event?: InfiniteScrollCustomEvent): void {
    this.oldOrders.set(this.olders.page(this.limit()));
    this.limit.update((limit) => limit + 1);
    void event?.target.complete();
  }

  goToOrder(id: RecordId | undefined): void {
    void this.router.navigate(['/order-details'], { queryParams: { id } });
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    this.segId.set(Number(event.detail.value));
  }

  private card(order: PreparedOrder): OrderCard {
    let card = this.madeCards.get(order);
    if (!card) this.madeCards.set(order, (card = this.makeCard(order)));
    return card;
  }

  private makeCard(order: PreparedOrder): OrderCard {
    const first = order.orders[0];
    return {
      id: order.id as RecordId | undefined,
      picture: first ? this.api.mediaURL + (typeof first.cover === 'string' ? first.cover : '') : null,
      lines: order.orders.map((item) => ({
        name: cardItemName(item),
        quantity: 'X ' + String(item.quantiy ?? ''),
      })),
      date: order.date_time,
      badge: String(order.orderStatus).toUpperCase(),
    };
  }
}
