import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { DevicePlatform } from './platform/device-platform';
import { DriversClient } from './services/clients/drivers-client';
import { UsersClient } from './services/clients/users-client';
import type { Reply } from './core/api-response';
import { debugLog } from './core/logger';
import { Overlays } from './services/overlays';
import { RequestService } from './services/request.service';
import { SessionService } from './services/session.service';
import { FeedbackService } from './services/feedback.service';
import { UtilService } from './services/util.service';
import { MenuEntry } from './records/menu';
import { backButtonAction } from './records/back-button';
import { settingsFailurePatch, type SettingsOutcome } from './records/settings';
import { afterPaint, delay, idle, whenIdle } from './preloading';
import { keepOverlayLock } from './platform/overlay-lock';
import { MenuEntriesComponent } from './components/menu-entries/menu-entries.component';

/** How long after start the side menu waits before it is prepared (in idle moments after that). */
const MENU_DELAY_MS = 2500;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, MenuEntriesComponent, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  protected readonly util = inject(UtilService);
  protected readonly feedback = inject(FeedbackService);
  private readonly users = inject(UsersClient);
  private readonly drivers = inject(DriversClient);
  private readonly request = inject(RequestService);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(DevicePlatform);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly session = inject(SessionService);

  protected readonly appPages: readonly MenuEntry[] = this.util.appPage;
  protected readonly keepOverlayLock = () => keepOverlayLock();
  protected readonly selectedIndex = signal(0);
  /** Set a while after start, once the browser is idle: the side menu itself renders then. */
  protected readonly menuDue = signal(false);
  /** Set once the menu is there, in a later idle moment: its header and content render then. */
  protected readonly menuBodyDue = signal(false);
  /** Set once its header and content are there, in a later idle moment: the menu's rows render then. */
  protected readonly menuEntriesDue = signal(false);
  /** Where the split pane shows the menu beside the content ("lg"), it is part of the first screen. */
  private readonly wideScreen = typeof matchMedia === 'function' && matchMedia('(min-width: 992px)').matches;
  /** The menu is shown or wanted: every part of it renders at once, without waiting for its steps. */
  protected readonly menuAtOnce = computed(() => this.wideScreen || this.feedback.menuWanted());

  ngOnInit(): void {
    // Start-up never delays the first screen: it runs once that screen has been painted. Not later: on a
    // device the splash screen covers the app until start-up hides it, and the settings bring the screen's
    // language, direction and the closed screen, which a driver should not see change under a finished list.
    afterPaint(() => void this.initializeApp());
    // A step whose code cannot be fetched leaves the rest to the screen that opens the menu.
    this.prepareMenu().catch((err: unknown) => debugLog('menu', err));
  }

  /**
   * Brings the side menu in steps, each in an idle moment of its own, so that none holds the main thread for
   * long after start: the code of its frame, the frame, the code of its rows, the rows (a few at a time).
   * A screen that opens the menu earlier renders it at once.
   */
  private async prepareMenu(): Promise<void> {
    await delay(MENU_DELAY_MS);
    await idle();
    await import('@ionic/angular/ion-menu');
    await idle();
    this.menuDue.set(true);
    await idle();
    this.menuBodyDue.set(true);
    await import('./components/menu-entries/menu-entries.component');
    await idle();
    this.menuEntriesDue.set(true);
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.platform.setDefaultStatusBar().catch((err) => debugLog('status bar', err));
    this.platform.hideSplash().catch((err) => debugLog('splash', err));
    if (this.platform.isDevice()) void this.setUpPush();

    const language = await this.util.getDeviceValue('language');
    const settings$ = language
      ? this.users.getDefaultSettingsById(language)
      : this.users.getDefaultSettings();
    const applyReply = ({ value: outcome }: Reply<SettingsOutcome | null>) => {
      if (!outcome) return;
      this.util.applySettings(outcome.patch);
      if (outcome.languageToStore) void this.util.setDeviceValue('language', outcome.languageToStore);
    };
    this.request.send(settings$, {
      ok: applyReply,
      refused: applyReply,
      failed: () => this.util.applySettings(settingsFailurePatch()),
    });

    const uid = await this.util.getDeviceValue('uid');
    if (uid) {
      this.request.send(this.drivers.getById(uid), {
        ok: ({ value: driver }) => {
          if (driver) this.util.userInfo.set(driver);
        },
        quiet: 'driver fetch',
      });
    }
    whenIdle(() => this.overlays.prefetch());

    this.platform.onBackButton((next) => {
      if (backButtonAction(this.router.url) === 'quit') void this.platform.exitApp();
      else next();
    });
  }

  /** Push comes only on a device: its code (the SDK's bridge, the alarm, the sheet) stays out of the start bundle. */
  private async setUpPush(): Promise<void> {
    const { PushService } = await import('./services/push.service');
    this.injector.get(PushService).setUp();
  }

  protected async openPage(index: number): Promise<void> {
    this.selectedIndex.set(index);
    await this.menu.close();
    await this.nav.navigateRoot('/' + this.appPages[index].url);
  }

  protected async onLogout(): Promise<void> {
    await this.menu.close();
    await this.logout();
  }

  logout(): Promise<void> {
    return this.session.logout();
  }
}
