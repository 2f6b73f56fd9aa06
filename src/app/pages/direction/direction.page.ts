/*
 * Leads a driver to one party of an order, a store or a customer, on a map that follows the
 * driver. The query parameters say which party and where; open() settles the destination,
 * getMyLocation() waits for the platform, and grantRequest() asks for a first fix and starts a
 * watch. The first fix goes to loadMap(), which draws the markers and the route and starts the
 * position upload. The watch keeps writing myLat and myLng, which the upload and changeMyMarker()
 * read later. Work that resumes after a wait checks left, which leave() sets, so that it does not
 * go on for a closed screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActivatedRoute, Params } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, mailOutline, navigateOutline } from 'ionicons/icons';
import { take } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { Dialler } from '../../platform/dialler';
import { DeviceGeolocation, LatLng } from '../../platform/geolocation';
import { MAPS_ADAPTER, MapMarker, MapView } from '../../platform/maps';
import { DrivingDirections, isPlace } from '../../platform/driving-directions';
import { environment } from '../../../environments/environment';
import { PositionUpload } from '../../services/position-upload';
import type { CustomerRecord, StoreRecord } from '../../records/orders/orders';
import { ApiService } from '../../services/api.service';
import { StoresClient } from '../../services/clients/stores-client';
import { UsersClient } from '../../services/clients/users-client';
import { debugLog } from '../../core/logger';
import { Overlays } from '../../services/overlays';
import { RequestService } from '../../services/request.service';
import { FeedbackService } from '../../services/feedback.service';
import { UtilService } from '../../services/util.service';
import { fieldText, readCoordinate } from '../../records/fields';
import { FallbackPictureDirective } from '../../components/fallback-picture.directive';
import { goBack } from '../go-back';

/** Deeper than any level a map offers, so it opens at its deepest zoom. */
const OPENING_ZOOM = 100;

@Component({
  selector: 'app-direction',
  imports: [
    FallbackPictureDirective,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The upload and its timer go with this screen.
  providers: [PositionUpload],
  templateUrl: './direction.page.html',
  styleUrl: './direction.page.scss',
})
export class DirectionPage implements OnInit, OnDestroy {
  protected readonly util = inject(UtilService);
  private readonly feedback = inject(FeedbackService);
  protected readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly platform = inject(DevicePlatform);
  private readonly geo = inject(DeviceGeolocation);
  private readonly maps = inject(MAPS_ADAPTER);
  private readonly dialler = inject(Dialler);
  private readonly overlays = inject(Overlays);
  private readonly request = inject(RequestService);
  private readonly stores = inject(StoresClient);
  private readonly users = inject(UsersClient);
  private readonly directions = inject(DrivingDirections);
  private readonly upload = inject(PositionUpload);

  /**
   * A required view query throws when read before the view exists. It is read only inside
   * loadMap(), after a fix has arrived, and there within the try block.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly who = signal('');
  protected readonly grandTotal = signal('');
  protected readonly payMethod = signal('');
  protected readonly userAddress = signal('');
  /**
   * Stays null until the store's record arrives; userInfo below is its counterpart for a customer.
   * One visit requests just one of the two, depending on who.
   */
  protected readonly storeInfo = signal<StoreRecord | null>(null);
  protected readonly userInfo = signal<CustomerRecord | null>(null);
  /** Where the route leads, once it is settled: at once for a customer, with the store's record for a store. */
  private readonly destination = signal<LatLng | null>(null);
  /** The hand-off to the phone's own navigation; a build can leave it out (README). */
  protected readonly canNavigate = computed(() => {
    // False while the destination is null, so for a store the hand-off is not offered before its
    // record has arrived. A change of destination recomputes it; the feature flag comes from the
    // build's environment and is no signal.
    const to = this.destination();
    return environment.features.navigate && to !== null && isPlace(to);
  });

  /** The other party's id: the store's uid or the customer's id. */
  private uid = '';
  /**
   * The destination as loadMap() gets it. It starts as the coordinates from the query and is
   * replaced by the store's own when both of those can be read.
   */
  private oppLat = 0;
  private oppLng = 0;
  /**
   * Latest known position of the driver, written by the first fix and by the watch. Plain fields
   * suffice, because no template reads them: the upload and changeMyMarker() fetch them when they
   * need them.
   */
  private myLat = 0;
  private myLng = 0;
  private driverId: string | null = null;

  private map?: MapView;
  private myMarker?: MapMarker;
  /**
   * A list and not a single id, because "Okay" in the location alert runs grantRequest() again,
   * and each run starts a watch that leave() has to clear.
   */
  private readonly watchIds: string[] = [];
  /**
   * Set once by leave() and not reset. A promise that settles afterwards finds it true and stops
   * before it builds a map, shows an alert or keeps a watch running.
   */
  private left = false;

  constructor() {
    addIcons({ mailOutline, callOutline, locationOutline, navigateOutline });
  }

  ngOnInit(): void {
    // Only the first set of parameters counts; without take(1), a later change of the query would
    // run open() again on the same screen.
    this.route.queryParams.pipe(take(1)).subscribe((params) => void this.open(params));
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page in its stack after it is left, in which case ngOnDestroy does not run
    // yet. Both hooks therefore call leave(), which has to stand being run twice.
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /**
   * Checks the parameters, stores them, and then takes one of two paths. A store's destination
   * waits for its record, since that may hold a better position; a customer's is final at once, so
   * the map does not wait for the customer's record.
   */
  private async open(params: Params): Promise<void> {
    const id = fieldText(params['id']);
    const who = fieldText(params['who']);
    const lat = readCoordinate(params['lat']);
    const lng = readCoordinate(params['lng']);
    // Unreadable coordinates count as missing: there is nowhere to lead to.
    if (!id || !who || lat === undefined || lng === undefined) {
      void goBack(this.nav);
      return;
    }
    // The fields are filled before any request goes out, because the answers below rely on uid,
    // oppLat and oppLng being in place.
    this.uid = id;
    this.who.set(who);
    this.grandTotal.set(fieldText(params['grandTotal']));
    this.payMethod.set(fieldText(params['payMethod']));
    this.oppLat = lat;
    this.oppLng = lng;
    // Awaited before the location is asked for, so that driverId is settled by the time loadMap()
    // hands it to the upload.
    this.driverId = await this.util.getDeviceValue('uid');

    if (who === 'store') {
      this.request.send(this.stores.getByUid(this.uid), {
        ok: ({ value: store }) => {
          // Without a record the destination stays null and no location is asked for, so no map is
          // built either.
          if (!store) return;
          const storeLat = readCoordinate(store.lat);
          const storeLng = readCoordinate(store.lng);
          // Both or neither: mixing the record's latitude with the query's longitude would give a
          // place that belongs to neither. If the record has a readable lat but no readable lng,
          // the pair from the query stays.
          if (storeLat !== undefined && storeLng !== undefined) {
            this.oppLat = storeLat;
            this.oppLng = storeLng;
          }
          this.storeInfo.set(store);
          this.destination.set({ lat: this.oppLat, lng: this.oppLng });
          void this.getMyLocation();
        },
        quiet: 'store fetch',
      });
    } else {
      this.userAddress.set(fieldText(params['address']));
      this.destination.set({ lat: this.oppLat, lng: this.oppLng });
      this.request.send(this.users.getById(this.uid), {
        ok: ({ value: customer }) => {
          if (customer) this.userInfo.set(customer);
        },
        quiet: 'customer fetch',
      });
      // Not inside the ok handler: the route to a customer needs only the query's coordinates, so
      // a failed customer fetch costs the contact details and not the map.
      void this.getMyLocation();
    }
  }

  async getMyLocation(): Promise<void> {
    await this.platform.ready();
    this.grantRequest();
  }

  grantRequest(): void {
    // platform.ready() and the store request can both outlast the screen, so this is the point
    // where a late start is stopped.
    if (this.left) return;
    // Passing both handlers to one then() means that only a failed locate() leads to the alert; an
    // error thrown in gotPosition() would not be taken for a missing position.
    this.geo.locate().then(
      (position) => this.gotPosition(position),
      (err) => {
        debugLog('no position', err);
        if (this.left) return;
        // On iOS the alert merely points to the settings; elsewhere its "Okay" button tries again
        // through askPermission().
        if (this.platform.name() === 'ios') void this.iOSAlert();
        else void this.presentAlertConfirm();
      },
    );
    // Started without waiting for locate(), so positions are collected even while the first fix is
    // pending or after it has failed. The watch alone does not build the map, though; only
    // gotPosition() does.
    this.watchPosition();
  }

  async iOSAlert(): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: 'Error',
      subHeader: 'Location error',
      message: 'Please Enable Location Service from settings for best experience',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: 'Alert',
      message: 'Please Enable Location Service for best experience',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => this.askPermission() },
      ],
    });
    await alert.present();
  }

  askPermission(): void {
    void this.getMyLocation();
  }

  /**
   * Builds the map, then starts three things that do not wait for each other's result: the upload,
   * the route and the geocoding. The last two do wait for the distance matrix, and a failed or
   * refused matrix ends the method with an alert, while the upload carries on.
   */
  async loadMap(me: LatLng, destination: LatLng): Promise<void> {
    if (this.left) return;
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, {
        center: me,
        zoom: OPENING_ZOOM,
        disableDefaultUI: true,
      });
    } catch (err) {
      debugLog('map could not be created', err);
      return;
    }
    // Checked a second time because the screen may have been left while the map was being created;
    // past this point the upload would start after leave() had already stopped it.
    if (this.left) return;
    this.map = map;
    this.myMarker = map.addMarker({
      position: me,
      icon: { url: 'assets/imgs/marker.png', width: 50, height: 50 },
      drop: true,
    });
    map.addMarker({ position: destination, drop: true });
    // suppressMarkers keeps the route from adding its own end markers on top of the two placed
    // above.
    const renderer = map.createRouteRenderer({
      polylineOptions: { strokeWeight: 4, strokeOpacity: 1, strokeColor: '#44C261' },
      suppressMarkers: true,
    });

    // Asked for here but awaited only after the upload has started, so a slow or failing matrix
    // does not delay the first upload.
    const matrix = this.maps.distanceMatrix({
      origins: [me],
      destinations: [destination],
      travelMode: 'DRIVING',
      unitSystem: 'METRIC',
      avoidHighways: false,
      avoidTolls: false,
    });
    // One upload at most, even when a later fix builds the map again.
    this.upload.start(
      this.driverId,
      () => ({ lat: this.myLat, lng: this.myLng }),
      () => this.changeMyMarker(),
    );

    const answer = await matrix.catch((err) => {
      debugLog('distance matrix failed', err);
      return undefined;
    });
    // A rejected request has become undefined and is reported as UNKNOWN_ERROR; an answer with
    // another status is reported with that status.
    if (!answer || answer.status !== 'OK') {
      void this.plainAlert('Error was: ' + (answer?.status ?? 'UNKNOWN_ERROR'));
      return;
    }

    // Not awaited, so the geocoding below starts at once. A refused route shows an alert, whereas
    // a rejected request is only logged.
    this.maps.directions({ origin: me, destination, travelMode: 'DRIVING' }).then(
      (route) => {
        if (route.status === 'OK') renderer.draw(route);
        else void this.plainAlert('Directions request failed due to ' + route.status);
      },
      (err) => debugLog('directions failed', err),
    );

    // Shared by the geocoding callbacks. Each success adds its point and fits the map again, so
    // the order of the answers does not matter: after the first the map shows one point, after the
    // second both.
    const bounds: LatLng[] = [];
    // One origin and one destination give one row with one element, so the list is the origin's
    // address followed by destinationAddresses[0]. Without a row only the origin is left.
    const addresses = [
      answer.originAddresses[0],
      ...(answer.rows[0]?.elements ?? []).map((_, j) => answer.destinationAddresses[j]),
    ];
    for (const address of addresses) {
      // Indexing past the end of an address list yields undefined, which must not be sent to the
      // geocoder.
      if (typeof address !== 'string') continue;
      this.maps.geocode(address).then(
        (found) => {
          if (found.status === 'OK' && found.results[0]) {
            bounds.push(found.results[0].position);
            map.fitBounds(bounds);
          } else {
            void this.plainAlert('Geocode was not successful due to: ' + found.status);
          }
        },
        (err) => debugLog('geocoding failed', err),
      );
    }
  }

  /**
   * Handed to the upload as its callback. The watch itself only stores numbers, so the marker and
   * the centre move when this runs and not with each new position.
   */
  changeMyMarker(): void {
    const position = { lat: this.myLat, lng: this.myLng };
    this.myMarker?.setPosition(position);
    this.map?.setCenter(position);
  }

  protected callUser(): void {
    const mobile = fieldText(this.userInfo()?.mobile);
    if (mobile) this.dialler.open('tel:' + mobile);
  }

  protected callStore(): void {
    const mobile = fieldText(this.storeInfo()?.mobile);
    if (mobile) this.dialler.open('tel:' + mobile);
  }

  /** Turn-by-turn directions in the phone's own map app; this screen, its map and its uploads carry on. */
  protected async navigate(): Promise<void> {
    const to = this.destination();
    if (!to) return;
    // A false result means that no map app took the route; only then does the driver get a
    // message.
    if (!(await this.directions.open(to))) {
      void this.feedback.errorToast(this.util.getString('No map app could open the route'));
    }
  }

  protected picture(cover: unknown): string {
    return this.api.mediaURL + fieldText(cover);
  }

  private gotPosition(position: LatLng): void {
    this.myLat = position.lat;
    this.myLng = position.lng;
    // oppLat and oppLng are final by now, because open() sets them before it calls
    // getMyLocation().
    void this.loadMap(position, { lat: this.oppLat, lng: this.oppLng });
  }

  private watchPosition(): void {
    this.geo
      .watch((position) => {
        this.myLat = position.lat;
        this.myLng = position.lng;
      })
      .then(
        (id) => {
          // The id can arrive after leave() has emptied the list. Adding it then would leave the
          // watch running, so it is cleared at once.
          if (this.left) void this.geo.clearWatch(id);
          else this.watchIds.push(id);
        },
        (err) => debugLog('position watch failed', err),
      );
  }

  private async plainAlert(message: string): Promise<void> {
    // Route and geocoding answers may come in after the screen is gone; their messages are dropped
    // here, so the callers need no check of their own.
    if (this.left) return;
    const alert = await (await this.overlays.alert()).create({ message, buttons: ['OK'] });
    await alert.present();
  }

  private leave(): void {
    // Set before anything is stopped, so that a watch id still on its way is cleared by
    // watchPosition().
    this.left = true;
    this.upload.stop();
    // splice(0) takes out all ids and leaves the list empty, so a second call from the other hook
    // clears nothing twice.
    for (const id of this.watchIds.splice(0)) {
      this.geo.clearWatch(id).catch((err) => debugLog('clearing a position watch failed', err));
    }
  }
}
