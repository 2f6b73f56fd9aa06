import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  callOutline,
  checkmarkCircle,
  compassOutline,
  locationOutline,
  mailOutline,
} from 'ionicons/icons';
import { Dialler } from '../../platform/dialler';
import { Decimal } from '../../records/decimal';
import { orderDateText } from '../../records/order-dates';
import {
  driverSignature,
  editListFields,
  pushTexts,
  releasesDriver,
  statusUpdate,
} from '../../records/order-status';
import { capitalizeWords, deliveryAddressLine, itemLine, payMethodText } from '../../records/order-texts';
import {
  canChangeStatus,
  driverItems,
  driverStatus,
  driverStoreId,
  parseJsonList,
  withVariations,
  type CustomerRecord,
  type OrderItem,
  type OrderRecord,
  type RecordId,
  type StoreRecord,
  type StoreStatusEntry,
  type TrackingEntry,
} from '../../records/orders';
import { formatAmount, grandTotal, storeCharges, unitPrice } from '../../records/pricing';
import { ApiService } from '../../services/api.service';
import { ApiResponse, firstRecord } from '../../core/api-response';
import { Overlays } from '../../services/overlays';
import { RequestService } from '../../services/request.service';
import { debugLog } from '../../core/logger';
import { UtilService } from '../../services/util.service';
import { DialogGuard, openCodeDialog } from '../dialogs';
import { fieldText } from '../../records/order-texts';
import { FallbackPictureDirective } from '../../components/fallback-picture.directive';

/** An item's price can be shown and counted only when both its unit price and its quantity read as numbers. */
function pricedItem(item: OrderItem): boolean {
  return Decimal.parse(unitPrice(item)) !== undefined && Decimal.parse(item.quantiy) !== undefined;
}

@Component({
  selector: 'app-order-details',
  imports: [
    FallbackPictureDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage {
  protected readonly util = inject(UtilService);
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly request = inject(RequestService);
  private readonly overlays = inject(Overlays);
  private readonly dialler = inject(Dialler);

  protected readonly id = signal('');
  protected readonly loaded = signal(false);
  readonly orderDetail = signal<TrackingEntry[]>([]);
  /** False when `notes` could not be read: no history is shown, and none may be written over. */
  protected readonly notesReadable = signal(true);
  protected readonly orders = signal<OrderItem[]>([]);
  /** False when `orders` could not be read: no item lines and no total are claimed. */
  protected readonly itemsReadable = signal(true);
  readonly orderStatus = signal<StoreStatusEntry[]>([]);
  protected readonly storeId = signal<RecordId | undefined>(undefined);
  protected readonly status = signal('');
  protected readonly grandTotal = signal('');
  protected readonly orderTax = signal<string | undefined>(undefined);
  protected readonly deliveryCharge = signal<string | undefined>(undefined);
  protected readonly datetime = signal('');
  protected readonly payMethod = signal('');
  protected readonly orderAt = signal('');
  protected readonly address = signal('');
  protected readonly userLat = signal<unknown>(undefined);
  protected readonly userLng = signal<unknown>(undefined);
  protected readonly customerId = signal<RecordId | undefined>(undefined);
  protected readonly storeInfo = signal<StoreRecord | null>(null);
  protected readonly userInfo = signal<CustomerRecord | null>(null);
  protected readonly statusText = signal('');
  readonly changeStatusOrder = signal<string | null>(null);
  /** A status update is under way: the button sends nothing more until it ends. */
  protected readonly updating = signal(false);
  private readonly codeDialog = new DialogGuard();

  private driverId: string | null = null;

  protected readonly mediaURL = this.api.mediaURL;
  protected readonly onTheWay = computed(() => canChangeStatus(this.status()));
  protected readonly canUpdate = computed(() => this.onTheWay() && this.notesReadable());
  protected readonly itemLines = computed(() => {
    const cside = this.util.cside();
    const symbol = this.util.currecny();
    return this.orders().map((item) => ({
      text: pricedItem(item)
        ? itemLine(item, formatAmount(unitPrice(item), cside, symbol))
        : fieldText(item.name),
      quantity: 'X ' + fieldText(item.quantiy),
    }));
  });

  constructor() {
    addIcons({
      arrowBackOutline,
      callOutline,
      mailOutline,
      locationOutline,
      compassOutline,
      checkmarkCircle,
    });
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => void this.open(params.get('id')));
  }

  private async open(id: string | null): Promise<void> {
    if (!id) {
      void this.nav.back();
      return;
    }
    this.id.set(id);
    this.loaded.set(false);
    this.statusText.set(driverSignature(this.util.userInfo()));
    this.driverId = await this.util.getDeviceValue('uid');
    this.getOrder();
  }

  getOrder(): void {
    const show = (reply: ApiResponse) => {
      this.loaded.set(true);
      const order = firstRecord<OrderRecord>(reply);
      if (order) this.showOrder(order);
      else this.util.replyError();
    };
    this.request.send(this.api.post('orders/getById', { id: this.id() }), {
      ok: show,
      refused: show,
      failed: () => {
        this.loaded.set(true);
        this.util.replyError();
      },
    });
  }

  getStoreInfo(): void {
    this.request.send(this.api.post('stores/getByUid', { id: this.storeId() }), {
      ok: (reply) => {
        const store = firstRecord<StoreRecord>(reply);
        if (store) this.storeInfo.set(store);
      },
      refused: () => undefined,
    });
  }

  private getCustomer(uid: RecordId): void {
    this.request.send(this.api.post('users/getById', { id: uid }), {
      ok: (reply) => {
        const customer = firstRecord<CustomerRecord>(reply);
        if (customer) this.userInfo.set(customer);
      },
      quiet: 'customer fetch',
    });
  }

  private showOrder(order: OrderRecord): void {
    // An absent or empty history is a new order's; only a text that cannot be read is unknown.
    const notes =
      order.notes === undefined || order.notes === null || order.notes === ''
        ? []
        : parseJsonList<TrackingEntry>(order.notes);
    this.notesReadable.set(notes !== undefined);
    this.orderDetail.set(notes ?? []);

    const items = parseJsonList<OrderItem>(order.orders);
    this.itemsReadable.set(items !== undefined);
    const storeId = driverStoreId(order, this.driverId);
    if (storeId !== undefined) {
      this.storeId.set(storeId);
      // An item whose variations cannot be read stays listed by name, without a price.
      const kept = driverItems(items, storeId).map((item) => withVariations(item) ?? item);
      this.orders.set(kept);
      const priced = items !== undefined && kept.every(pricedItem);
      if (priced) this.grandTotal.set(grandTotal(kept));
      const statusList = parseJsonList<StoreStatusEntry>(order.status);
      this.orderStatus.set(statusList ?? []);
      this.status.set(driverStatus(statusList, storeId) ?? '');
      const charges = storeCharges(order.extra, storeId);
      if (charges) {
        this.orderTax.set(charges.tax);
        this.deliveryCharge.set(charges.delivery);
        if (priced) this.grandTotal.set(grandTotal(kept, charges));
      }
      this.getStoreInfo();
    }

    this.datetime.set(orderDateText(order.date_time));
    this.payMethod.set(payMethodText(order.paid_method));
    this.orderAt.set(fieldText(order.order_to));
    const uid = order.uid as RecordId | undefined;
    this.customerId.set(uid);
    if (uid !== undefined && uid !== null && uid !== '') this.getCustomer(uid);
    if (this.orderAt() === 'home') {
      const place = deliveryAddressLine(order.address);
      if (place) {
        this.userLat.set(place.lat);
        this.userLng.set(place.lng);
        this.address.set(place.line);
      }
    }
  }

  call(): void {
    const mobile = fieldText(this.userInfo()?.mobile);
    if (mobile !== '') this.dialler.open('tel:' + mobile);
    else void this.util.errorToast(this.util.getString('Number not found'));
  }

  email(): void {
    const email = fieldText(this.userInfo()?.email);
    if (email !== '') this.dialler.open('mailto:' + email);
    else void this.util.errorToast(this.util.getString('Email not found'));
  }

  contact(): void {
    this.dialler.open('tel:' + fieldText(this.storeInfo()?.mobile));
  }

  direction(who: 'store' | 'user'): void {
    const store = this.storeInfo();
    const common = { orderId: this.id(), grandTotal: this.grandTotal(), payMethod: this.payMethod() };
    const queryParams =
      who === 'store'
        ? { lat: store?.lat, lng: store?.lng, who, id: store?.uid, ...common, address: '' }
        : {
            lat: this.userLat(),
            lng: this.userLng(),
            who,
            id: this.customerId(),
            ...common,
            address: this.address(),
          };
    void this.router.navigate(['/direction'], { queryParams });
  }

  back(): void {
    this.util.publishNewOrder();
    void this.nav.back();
  }

  changeOrderStatus(): void {
    const choice = this.changeStatusOrder();
    if (!choice || this.updating()) return;
    if (choice === 'delivered' && this.util.delivery() === '1') {
      void this.openModal();
      return;
    }
    this.updateStatus(choice);
  }

  async openModal(): Promise<void> {
    const customer = this.userInfo();
    if (!customer) return;
    await openCodeDialog(
      this.codeDialog,
      await this.overlays.modal(),
      { code: customer.country_code, phone: customer.mobile },
      () => this.updateStatus('delivered'),
      { backdropDismiss: false },
    );
  }

  updateDriver(driverId: string, value: string): void {
    this.request.send(this.api.post('drivers/edit_profile', { id: driverId, current: value }), {
      ok: () => debugLog('driver availability sent'),
      quiet: 'driver availability',
    });
  }

  sendNotification(status: string): void {
    const token = this.userInfo()?.fcm_token;
    if (typeof token !== 'string' || token === '') return;
    const { message, title } = pushTexts(this.id(), status);
    this.api.sendNotification(message, title, token).subscribe({
      next: () => debugLog('push sent'),
      error: () => debugLog('push failed'),
    });
  }

  /** Stores the new status with a signed step; a failed store puts both lists back so a retry adds one step only. */
  private updateStatus(newStatus: string): void {
    const storeId = this.storeId();
    if (storeId === undefined) return;
    const before = { status: this.orderStatus(), notes: this.orderDetail() };
    const next = statusUpdate(before.status, before.notes, storeId, newStatus, this.statusText(), new Date());
    this.orderStatus.set(next.status);
    this.orderDetail.set(next.notes);
    const restore = () => {
      this.orderStatus.set(before.status);
      this.orderDetail.set(before.notes);
    };
    const sent = this.request.send(
      this.api.post('orders/editList', editListFields(this.id(), next.notes, next.status)),
      {
        busy: this.updating,
        overlay: true,
        ok: () => {
          if (releasesDriver(newStatus, this.orderAt())) this.updateDriver(this.driverId ?? '', 'active');
          this.sendNotification(newStatus);
          this.back();
        },
        refused: () => {
          if (releasesDriver(newStatus, this.orderAt())) this.updateDriver(this.driverId ?? '', 'active');
          restore();
          this.util.replyError();
        },
        failed: () => {
          restore();
          this.util.replyError();
        },
      },
    );
    if (!sent) restore();
  }

  protected amount(value: string | undefined): string {
    return capitalizeWords(
      formatAmount(value === '' ? undefined : value, this.util.cside(), this.util.currecny()),
    );
  }

  protected capitalized(value: unknown): string {
    return capitalizeWords(value);
  }

  protected picture(cover: unknown): string {
    return this.mediaURL + fieldText(cover);
  }

  protected statusChosen(value: unknown): void {
    this.changeStatusOrder.set(typeof value === 'string' ? value : null);
  }
}
