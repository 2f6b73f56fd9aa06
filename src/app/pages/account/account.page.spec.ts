/*
 * Renders the account tab over fake platform services and checks what the driver reads and where
 * each tap leads. The outer setup builds one page per test and replaces navigation with spies.
 * Tests then change a signal or a fake, wait for rendering and read the DOM. The nested group
 * covers the checklist and rebuilds the page where a fake or a flag has to be in place before the
 * component reads it.
 */
import { DEVICE_STORE, KEPT_STORE } from '../../platform/text-store';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../platform/app-info';
import { DevicePlatform } from '../../platform/device-platform';
import { DeviceGeolocation } from '../../platform/geolocation';
import { PushSdk } from '../../platform/push-sdk';
import { PositionReports } from '../../services/position-reports';
import { PushService } from '../../services/push.service';
import { FakeGeolocation, FakePushSdk } from '../../../testing/device-fakes';
import { NO_RECORD_EMAIL } from '../../records/account';
import { UtilService } from '../../services/util.service';
import { injectFake } from '../../../testing/inject-fake';
import { FakeMenuController } from '../../../testing/ionic-fakes';
import { FakeAppInfo, FakeDevicePlatform, FakeTextStore } from '../../../testing/platform-fakes';
import { flush, setUpTestBed } from '../../../testing/test-providers';
import { AccountPage } from './account.page';

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let util: UtilService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    ({ util } = setUpTestBed());
    const navCtrl = TestBed.inject(NavController);
    // Both spies resolve to true without navigating, so the page stays in place and the URLs can
    // be read from the recorded calls.
    nav = {
      navigateForward: vi.spyOn(navCtrl, 'navigateForward').mockResolvedValue(true) as never,
      navigateRoot: vi.spyOn(navCtrl, 'navigateRoot').mockResolvedValue(true) as never,
    };
    fixture = TestBed.createComponent(AccountPage);
    await fixture.whenStable();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const byId = (id: string) => el().querySelector(`[data-testid="${id}"]`);
  // getAttribute returns the src as written, so the relative placeholder path compares without the
  // document's base address in front.
  const header = () => ({
    photo: byId('account-photo')?.getAttribute('src'),
    name: byId('account-name')?.textContent,
    email: byId('account-email')?.textContent,
  });
  // Matches the whole trimmed text as shown, so once a translation is set an entry has to be
  // looked up by its translated title.
  const entry = (text: string) =>
    [...el().querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent?.trim() === text)!;

  it('shows the placeholder before a record arrives, then follows every change of the record', async () => {
    expect(header()).toEqual({ photo: 'assets/imgs/user.png', name: 'Ombrelo', email: NO_RECORD_EMAIL });

    util.userInfo.set({ first_name: 'Ravi', last_name: 'Kumar', email: 'r@x.in', cover: 'ravi.jpg' });
    await fixture.whenStable();
    expect(header()).toEqual({
      photo: environment.mediaURL + 'ravi.jpg',
      name: 'Ravi Kumar',
      email: 'r@x.in',
    });

    // An empty last name still leaves the joining blank, hence 'Ravi ' below. An empty cover gives
    // the placeholder, not the bare media address.
    util.userInfo.set({ first_name: 'Ravi', last_name: '', email: 'r@x.in', cover: '' });
    await fixture.whenStable();
    expect(header()).toEqual({ photo: 'assets/imgs/user.png', name: 'Ravi ', email: 'r@x.in' });
  });

  it('puts the placeholder in place of a photo that cannot be loaded', async () => {
    util.userInfo.set({ first_name: 'Ravi', cover: 'gone.jpg' });
    await fixture.whenStable();
    const photo = byId('account-photo') as HTMLImageElement;
    // The event is dispatched by hand, so the fallback is tested without waiting for a download to
    // fail.
    photo.dispatchEvent(new Event('error'));
    expect(photo.getAttribute('src')).toBe('assets/imgs/user.png');
  });

  it('lists the entries in order, translated, each leading to its screen', async () => {
    // Only two titles get a translation; the others show their English key, as any text without a
    // translation does here.
    util.translations.set({ Reviews: 'التقييمات', 'Log Out': 'تسجيل الخروج' });
    await fixture.whenStable();
    const texts = [...el().querySelectorAll('ion-item')].map((i) => i.textContent?.trim());
    expect(texts).toEqual([
      'التقييمات',
      'Language',
      'Change Password',
      'Contact Us',
      'About Us',
      'FAQs',
      'Help',
      'تسجيل الخروج',
    ]);

    // The profile button is not an ion-item, so it is clicked apart from the entries, and its call
    // comes first in the expected list.
    el().querySelector<HTMLElement>('.profile ion-button')!.click();
    // Log Out is left out of the loop because it replaces the stack through navigateRoot and would
    // not show up among these calls.
    for (const text of ['التقييمات', 'Language', 'Change Password', 'Contact Us', 'About Us', 'FAQs', 'Help'])
      entry(text).click();
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual([
      '/edit-profile',
      '/reviews',
      '/languages',
      '/reset',
      '/tabs/tab2/contact',
      '/tabs/tab2/about',
      '/tabs/tab2/faqs',
      '/tabs/tab2/help',
    ]);
  });

  it('logs out: the whole device store and the kept orders are emptied and the sign-in screen replaces the stack', async () => {
    const store = injectFake(DEVICE_STORE, FakeTextStore);
    // The key 'other' stands beside the familiar ones to show that the store is emptied as a
    // whole, not key by key.
    for (const [k, v] of [
      ['uid', '1'],
      ['language', 'ar'],
      ['fcm', 'player-1'],
      ['other', 'x'],
    ])
      await store.set(k, v);
    const kept = injectFake(KEPT_STORE, FakeTextStore);
    kept.values.set('list', '{}');
    util.userInfo.set({ first_name: 'Ravi' });

    entry('Log Out').click();
    // The click gives back no promise, so the test polls for the navigation and looks at the
    // stores only after it.
    await expect.poll(() => nav.navigateRoot.mock.calls).toEqual([['/login', { replaceUrl: true }]]);
    expect([...store.values.keys()]).toEqual([]);
    expect([...kept.values.keys()]).toEqual([]);
    // Logout leaves the profile held in memory as it was; only the stores are emptied.
    expect(util.userInfo()).toEqual({ first_name: 'Ravi' });
  });

  it('toggles the side menu from its header button', async () => {
    const menu = injectFake(MenuController, FakeMenuController);
    const button = el().querySelector<HTMLElement>('app-menu-button ion-button')!;
    expect(button.querySelector('img')!.getAttribute('src')).toBe('assets/sidemenu/menu_light.png');
    button.click();
    // The first opening waits for the side menu to be rendered.
    await expect.poll(() => menu.open).toBe(true);
  });

  it('shows only the closed screen while the platform is closed', async () => {
    util.translations.set({ Account: 'الحساب' });
    await fixture.whenStable();
    // The open page is checked first, so the missing elements further down are the effect of
    // applySettings and not of a page that never rendered.
    expect(el().querySelector('ion-title')?.textContent).toContain('الحساب');
    util.applySettings({ appClosed: true, appClosedMessage: 'Closed for today' });
    await fixture.whenStable();
    expect(el().querySelector('ion-header')).toBeNull();
    expect(el().querySelector('ion-item')).toBeNull();
    expect(byId('account-photo')).toBeNull();
    expect(el().querySelector('app-closed b')?.textContent).toBe('Closed for today');
  });

  describe('ready to drive', () => {
    /** Each line as the driver reads it. */
    const lines = () =>
      [...el().querySelectorAll<HTMLElement>('[data-line]')].map((li) =>
        [...li.querySelectorAll('.label, .detail, ion-button')]
          .map((part) => part.textContent!.trim())
          .filter(Boolean)
          .join(' '),
      );
    // Returns the first button with this text. When notifications and location both offer 'Ask
    // again', that is the notifications line, which stands higher.
    const button = (text: string) =>
      [...el().querySelectorAll<HTMLElement>('[data-line] ion-button')].find(
        (b) => b.textContent?.trim() === text,
      )!;

    // The outer setup has already built a page that runs as in a browser, so it is destroyed and
    // built again once the fakes report an Android device. Permission fakes should be set before
    // the call, because the new page reads them while it settles.
    async function onPhone(): Promise<void> {
      fixture.destroy();
      const device = injectFake(DevicePlatform, FakeDevicePlatform);
      device.platformName = 'android';
      device.device = true;
      fixture = TestBed.createComponent(AccountPage);
      await settle();
    }
    // The checklist starts its reads without awaiting them. The flush between the two waits gives
    // those promises time to finish, and the second wait lets the changed signals render.
    async function settle(): Promise<void> {
      await fixture.whenStable();
      await flush(10);
      await fixture.whenStable();
    }

    it('stands below the entries; in a browser push does not apply and the rest is checked', async () => {
      util.translations.set({
        'Ready to drive': 'جاهز للقيادة',
        'Not used in a browser': 'لا يُستخدم في المتصفح',
      });
      await settle();
      const list = el().querySelector('ion-list')!;
      const checklist = el().querySelector('[data-testid="ready-checklist"]')!;
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the checklist
      // comes after the list in document order.
      expect(list.compareDocumentPosition(checklist) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(checklist.querySelector('h2')?.textContent).toBe('جاهز للقيادة');
      expect(lines()).toEqual([
        'Notifications لا يُستخدم في المتصفح',
        'Registered for push لا يُستخدم في المتصفح',
        'Location Allowed',
        'Last position sent None since the app started',
        'App version 2.4.0 (31)',
      ]);
      // None of the five states above carries a fix, so no button is drawn.
      expect(el().querySelectorAll('[data-line] ion-button')).toHaveLength(0);
    });

    it('shows when the last upload reached the server', async () => {
      // setHours returns a millisecond number for 9:41:05 today in local time, so the expected
      // text does not depend on the time zone of the machine.
      TestBed.inject(PositionReports).reached(new Date().setHours(9, 41, 5, 0));
      await settle();
      expect(lines()[3]).toBe('Last position sent Reached the server at 9:41:05 AM');
    });

    it('on a phone offers to ask again for what is not allowed, and asking turns the line ready', async () => {
      const sdk = injectFake(PushSdk, FakePushSdk);
      const geo = injectFake(DeviceGeolocation, FakeGeolocation);
      sdk.permission = 'denied';
      geo.permissionState = 'prompt';
      await onPhone();
      // The two refusals read differently: 'denied' gives 'Not allowed', while 'prompt', where the
      // driver has not been asked for a decision yet, gives 'Not allowed yet'.
      expect(lines().slice(0, 3)).toEqual([
        'Notifications Not allowed Ask again',
        'Registered for push Not registered yet Restart the app',
        'Location Not allowed yet Ask again',
      ]);

      button('Ask again').click();
      await settle();
      expect(sdk.calls).toContain('askNotificationPermission');
      expect(lines()[0]).toBe('Notifications Allowed');
    });

    it('reads again when the driver comes back to the app and when a player id is stored', async () => {
      const geo = injectFake(DeviceGeolocation, FakeGeolocation);
      geo.permissionState = 'denied';
      await onPhone();
      expect(lines()[2]).toBe('Location Not allowed Ask again');

      // Changing the fake alone alters nothing on screen; resume() signals the app's return, and
      // that makes the checklist read the permission again.
      geo.permissionState = 'granted';
      injectFake(AppInfo, FakeAppInfo).resume();
      await settle();
      expect(lines()[2]).toBe('Location Allowed');

      // The id has to be stored before the event is published, because the event only tells the
      // checklist to read the store again.
      await injectFake(DEVICE_STORE, FakeTextStore).set('fcm', 'player-9');
      TestBed.inject(PushService).playerIdStored.publish();
      await settle();
      expect(lines()[1]).toBe('Registered for push Registered');
    });

    it('stops listening for the app’s return when the tab goes', async () => {
      const appInfo = injectFake(AppInfo, FakeAppInfo);
      // The single listener belongs to the page built in beforeEach.
      expect(appInfo.listening).toBe(1);
      fixture.destroy();
      expect(appInfo.listening).toBe(0);
    });

    it('is left out of a build that turns it off', async () => {
      const features = environment.features as { readyChecklist: boolean };
      // The environment is one object shared by the tests in this file, so the flag is put back in
      // finally; otherwise a failed expectation would leave the checklist off for whatever runs
      // next.
      features.readyChecklist = false;
      try {
        // The page copies the flag once when it is constructed, so the existing one has to be
        // replaced for the change to count.
        fixture.destroy();
        fixture = TestBed.createComponent(AccountPage);
        await settle();
        expect(el().querySelector('[data-testid="ready-checklist"]')).toBeNull();
        // Seven entries and Log Out make eight; the list itself does not depend on the flag.
        expect(el().querySelectorAll('ion-item')).toHaveLength(8);
      } finally {
        features.readyChecklist = true;
      }
    });
  });
});
