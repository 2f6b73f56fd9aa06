/*
 * Shows one order with its store and customer, and lets the driver call, mail, find the way or
 * change the order's status. Each change of the query parameters starts an opening: the screen
 * signal is reset, the driver's id is read from the device, then the order is fetched, and after
 * it the store and the customer. What the template shows is mostly computed from that one signal,
 * and replies that fill it carry the number of their opening, so a late one is dropped. Details
 * are stored locally as they arrive and looked up again when the order request fails in transport.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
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
  cloudOfflineOutline,
  compassOutline,
  locationOutline,
  mailOutline,
} from 'ionicons/icons';
import { Dialler } from '../../platform/dialler';
import { canUpdateStatus, detailAmount, detailLines, orderDetail } from '../../records/orders/order-detail';
import { driverSignature } from '../../records/orders/order-status';
import { keptTime } from '../../records/orders/kept-list';
import { fieldText, type RecordId } from '../../records/fields';
import { capitalizeWords } from '../../records/orders/order-texts';
import { canChangeStatus, type OrderRecord } from '../../records/orders/orders';
import { ApiService } from '../../services/api.service';
import { Connection } from '../../services/connection';
import { KeptOrders } from '../../services/kept-orders';
import type { Reply } from '../../core/api-response';
import { OrdersClient } from '../../services/clients/orders-client';
import { StoresClient } from '../../services/clients/stores-client';
import { UsersClient } from '../../services/clients/users-client';
import { Overlays } from '../../services/overlays';
import { RequestService } from '../../services/request.service';
import { StatusChange } from '../../services/status-change';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { DialogGuard, openCodeDialog } from '../dialogs';
import { FallbackPictureDirective } from '../../components/fallback-picture.directive';
import { goBack } from '../go-back';
import {
  NOTHING_SHOWN,
  detailToKeep,
  directionParams,
  failedScreen,
  type DetailsScreen,
} from './details-screen';

/**
 * With OnPush the view follows signals; a change to a plain field such as driverId redraws nothing
 * by itself, so state meant for display belongs in a signal.
 */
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
  private readonly feedback = inject(FeedbackService);
  private readonly api = inject(ApiService);
  private readonly orders = inject(OrdersClient);
  private readonly stores = inject(StoresClient);
  private readonly users = inject(UsersClient);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly request = inject(RequestService);
  private readonly statusChange = inject(StatusChange);
  private readonly overlays = inject(Overlays);
  private readonly dialler = inject(Dialler);
  private readonly keptOrders = inject(KeptOrders);
  private readonly connection = inject(Connection);

  /**
   * Replaced by a new object on each change, never altered in place; the computed values below
   * rely on that to notice a change.
   */
  private readonly screen = signal<DetailsScreen>(NOTHING_SHOWN);
  /** Counts openings, so that a reply for an earlier one changes nothing. */
  private opening = 0;
  /** A status update is under way: the button sends nothing more until it ends. */
  protected readonly updating = signal(false);
  /**
   * One guard for the life of the page, handed to openCodeDialog on each call.
   */
  private readonly codeDialog = new DialogGuard();

  /**
   * Read again on each opening and null until the first read ends. Kept details are stored, found
   * and forgotten under this id.
   */
  private driverId: string | null = null;

  protected readonly mediaURL = this.api.mediaURL;
  protected readonly id = computed(() => this.screen().id);
  protected readonly loaded = computed(() => this.screen().loaded);
  protected readonly detail = computed(() => this.screen().detail);
  protected readonly storeInfo = computed(() => this.screen().storeInfo);
  protected readonly userInfo = computed(() => this.screen().userInfo);
  readonly changeStatusOrder = computed(() => this.screen().changeStatusOrder);
  protected readonly onTheWay = computed(() => canChangeStatus(this.detail().status));
  protected readonly canUpdate = computed(() => canUpdateStatus(this.detail()));
  /** Status changes go to the server at once or not at all: none is offered from kept details or offline. */
  protected readonly statusOffered = computed(
    () => this.screen().keptAt === null && this.connection.online(),
  );
  /**
   * Kept details bring the currency they were kept with, and that one wins over the current
   * setting, so old amounts are not shown in another currency.
   */
  private readonly cside = computed(() => {
    const kept = this.screen().keptCurrency;
    return kept ? kept.cside : this.util.cside();
  });
  private readonly currecny = computed(() => {
    const kept = this.screen().keptCurrency;
    return kept ? kept.currecny : this.util.currecny();
  });
  protected readonly itemLines = computed(() =>
    detailLines(this.detail().orders, this.cside(), this.currecny()),
  );
  /**
   * Kept details on screen give the notice with their time; a failed load without them says that
   * nothing was kept, but only where keeping is enabled; otherwise there is no notice. The clock
   * is read when this is computed, so passing time alone does not refresh the text.
   */
  protected readonly offlineNotice = computed(() => {
    const { keptAt, loadFailed } = this.screen();
    if (keptAt !== null)
      return `${this.util.getString('Offline: details as of')} ${keptTime(keptAt, Date.now())}`;
    return loadFailed && this.keptOrders.enabled
      ? this.util.getString('Offline: these details were not kept')
      : null;
  });

  constructor() {
    addIcons({
      arrowBackOutline,
      callOutline,
      mailOutline,
      locationOutline,
      compassOutline,
      checkmarkCircle,
      cloudOfflineOutline,
    });
    this.connection.start();
    // The function that onConnected returns is run when the page is destroyed, which ties the
    // listener to the page's life.
    inject(DestroyRef).onDestroy(
      this.connection.onConnected(() => {
        // Only a failed load is repeated. Going through open gives the retry a new number, so
        // leftovers of the failed attempt cannot overwrite it.
        if (this.screen().loadFailed) void this.open(this.id());
      }),
    );
    // takeUntilDestroyed without an argument needs an injection context, so this belongs in the
    // constructor. The parameters come once on subscribing and again on each change, so one page
    // instance can open several orders in turn.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => void this.open(params.get('id')));
  }

  /**
   * Counting comes first, even when the id is missing and the page only goes back: from then on
   * replies for the earlier order are ignored. The driver's id is awaited before the order is
   * requested because orderDetail and the kept details both use it.
   */
  private async open(id: string | null): Promise<void> {
    const opening = ++this.opening;
    if (!id) {
      void goBack(this.nav);
      return;
    }
    // Starting from NOTHING_SHOWN removes the previous order, its store and its customer at once.
    // The signature is fixed here and sent later with a status change.
    this.screen.set({ ...NOTHING_SHOWN, id, statusText: driverSignature(this.util.userInfo()) });
    this.driverId = await this.util.getDeviceValue('uid');
    // Another opening may begin during the wait. If opening 1 waits while the parameters change,
    // the counter becomes 2, so 1 stops here and only 2 fetches.
    if (opening === this.opening) this.getOrder();
  }

  /** Changes the screen of this opening only. */
  private change(opening: number, patch: Partial<DetailsScreen>): void {
    if (opening === this.opening) this.screen.update((screen) => ({ ...screen, ...patch }));
  }

  /**
   * Accepted and refused replies share one handler: what counts is whether an order came with the
   * reply. Without one the loading state ends and an error is reported.
   */
  getOrder(): void {
    const opening = this.opening;
    const show = ({ value: order }: Reply<OrderRecord | undefined>) => {
      if (order) this.showOrder(opening, order);
      else {
        this.change(opening, { loaded: true });
        this.feedback.replyError();
      }
    };
    this.request.send(this.orders.getById(this.id()), {
      ok: show,
      refused: show,
      failed: () => {
        // Loading ends before the kept details are looked up; what the lookup yields arrives as a
        // second patch.
        this.change(opening, { loaded: true });
        this.feedback.replyError();
        void this.showKept(opening);
      },
    });
  }

  /** After a transport failure: the details kept when the order was last opened, if any. */
  private async showKept(opening: number): Promise<void> {
    // Driver and order ids are read before the wait, and change checks the opening after it, so
    // details found late do not land on another order.
    this.change(opening, failedScreen(await this.keptOrders.detail(this.driverId, this.id())));
  }

  /** Keeps the details of this opening as far as they have arrived, for a time without signal. */
  private keep(opening: number): void {
    // With a newer opening the patch made just before was dropped and the screen belongs to that
    // newer opening, so there is nothing of this one to keep.
    if (opening !== this.opening) return;
    const entry = detailToKeep(this.screen(), this.util.cside(), this.util.currecny());
    if (entry) void this.keptOrders.keepDetail(this.driverId, entry);
  }

  /**
   * Keeps the details again once the store is in, so the stored entry can grow with each reply. A
   * refusal changes nothing: the order stays on screen without its store.
   */
  getStoreInfo(storeId: RecordId, opening = this.opening): void {
    this.request.send(this.stores.getByUid(storeId), {
      ok: ({ value: store }) => {
        if (store) {
          this.change(opening, { storeInfo: store });
          this.keep(opening);
        }
      },
      refused: () => undefined,
    });
  }

  /**
   * Runs beside the store request. The replies may come in either order, since each patch sets its
   * own field and leaves the other's alone.
   */
  private getCustomer(opening: number, uid: RecordId): void {
    this.request.send(this.users.getById(uid), {
      ok: ({ value: customer }) => {
        if (customer) {
          this.change(opening, { userInfo: customer });
          this.keep(opening);
        }
      },
      quiet: 'customer fetch',
    });
  }

  /**
   * Used for a fetched order and for one handed back by a status change. The screen is patched
   * first because keep reads from it.
   */
  private showOrder(opening: number, order: OrderRecord): void {
    const detail = orderDetail(order, this.driverId);
    this.change(opening, { loaded: true, detail });
    // change ignores an outdated reply silently, but the requests below would still go out, so the
    // method has to stop by itself.
    if (opening !== this.opening) return;
    this.keep(opening);
    // Tested against undefined rather than for truth, so an id of 0 would still be fetched.
    if (detail.storeId !== undefined) this.getStoreInfo(detail.storeId, opening);
    if (detail.customerId !== undefined) this.getCustomer(opening, detail.customerId);
  }

  /**
   * The customer may not have arrived yet; an empty number then gives a toast instead of opening a
   * bare "tel:" link.
   */
  call(): void {
    const mobile = fieldText(this.userInfo()?.mobile);
    if (mobile !== '') this.dialler.open('tel:' + mobile);
    else void this.feedback.errorToast(this.util.getString('Number not found'));
  }

  email(): void {
    const email = fieldText(this.userInfo()?.email);
    if (email !== '') this.dialler.open('mailto:' + email);
    else void this.feedback.errorToast(this.util.getString('Email not found'));
  }

  contact(): void {
    this.dialler.open('tel:' + fieldText(this.storeInfo()?.mobile));
  }

  direction(who: 'store' | 'user'): void {
    void this.router.navigate(['/direction'], { queryParams: directionParams(this.screen(), who) });
  }

  /**
   * Also the end of a stored status change, so both ways out publish before they leave.
   */
  back(): void {
    this.util.publishNewOrder();
    void goBack(this.nav);
  }

  /**
   * Does nothing without a choice, during an update, or while status changes are not offered. With
   * delivery() at '1', 'delivered' opens the code dialog, whose callback sends the update; any
   * other status, or another delivery setting, is sent directly.
   */
  changeOrderStatus(): void {
    const choice = this.changeStatusOrder();
    if (!choice || this.updating() || !this.statusOffered()) return;
    if (choice === 'delivered' && this.util.delivery() === '1') {
      void this.openModal();
      return;
    }
    this.updateStatus(choice);
  }

  /**
   * The dialog needs the customer's country code and number, so nothing opens until the customer
   * has arrived. A tap on the backdrop does not close it.
   */
  async openModal(): Promise<void> {
    const customer = this.userInfo();
    if (!customer) return;
    await openCodeDialog(
      this.codeDialog,
      await this.overlays.modal(),
      { code: customer.country_code, phone: customer.mobile },
      () => this.updateStatus('delivered'),
      { label: this.util.getString('Verify'), backdropDismiss: false },
    );
  }

  /** Stores the new status; once stored the kept details go, and the screen goes back as its back button does. */
  private updateStatus(newStatus: string): void {
    // Read before the request starts, so the callbacks forget the details of the order that was
    // updated, whatever the screen shows by then.
    const { id, detail, statusText } = this.screen();
    const storeId = detail.storeId;
    if (storeId === undefined) return;
    const opening = this.opening;
    const change = {
      orderId: id,
      storeId,
      driverId: this.driverId,
      newStatus,
      statusText,
      orderAt: detail.orderAt,
      // A function rather than a value: the token is read when it is asked for, and the customer
      // may arrive after the update was started.
      customerToken: () => this.userInfo()?.fcm_token,
    };
    this.statusChange.store(change, this.updating, {
      stored: () => {
        // The kept details no longer tell how the order stands; the next opening keeps it anew.
        void this.keptOrders.forgetDetail(this.driverId, id);
        this.back();
      },
      // Shown under the opening in which the update was sent, so it is dropped if the driver has
      // moved to another order.
      movedOn: (order) => this.showOrder(opening, order),
    });
  }

  protected amount(value: string | undefined): string {
    return detailAmount(value, this.cside(), this.currecny());
  }

  protected capitalized(value: unknown): string {
    return capitalizeWords(value);
  }

  protected text(value: unknown): string {
    return fieldText(value);
  }

  protected picture(cover: unknown): string {
    return this.mediaURL + fieldText(cover);
  }

  /** The footer's selector. */
  chooseStatus(value: unknown): void {
    // Anything but a string clears the choice, and changeOrderStatus then stops at its first test.
    this.screen.update((screen) => ({
      ...screen,
      changeStatusOrder: typeof value === 'string' ? value : null,
    }));
  }
}
