/*
 * Plays whole sign-ins against fake HTTP, storage, menu and dialogs, with a router over blank
 * screens. A test picks the mode with open, types into the form, presses the button with signIn,
 * then matches the request by the end of its address and answers it. Code mode has one more stage,
 * throughDialog, which answers the number check and closes the dialog before the record is
 * fetched. Outcomes are read from the page, the toasts and alerts, the store and the router's
 * address. Requests left unmatched fail the test at its end.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { UtilService } from '../../services/util.service';
import { FakeMenuController, FakeOverlayController } from '../../../testing/ionic-fakes';
import { FakeTextStore } from '../../../testing/platform-fakes';
import { flush, settled, setUpTestBed } from '../../../testing/test-providers';
import { SelectCountryPage } from '../select-country/select-country.page';
import { VerifyPage } from '../verify/verify.page';
import { LoginPage } from './login.page';
import { inputNames, typeInto } from '../../../testing/inputs';

/**
 * Drawn at every route below, so that a test can check where navigation ended without building the
 * real screens.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

const ROUTES = ['', 'login', 'inbox', 'reset'].map((path) => ({ path, component: BlankPage }));
/**
 * The two records differ in what decides the outcome: status '1' signs in, status '0' leads to the
 * blocked alert. Their ids differ too, so a test can tell where a uid came from.
 */
const ACTIVE = { id: '1', status: '1', first_name: 'Ravi', email: 'driver@example.com' };
const BLOCKED = { id: '9', status: '0', first_name: 'Blocked' };

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let http: HttpTestingController;
  let util: UtilService;
  let store: FakeTextStore;
  let menu: FakeMenuController;
  let toasts: FakeOverlayController;
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let router: Router;

  async function open(mode: string | undefined): Promise<void> {
    // Has to be set before the page is created, because the page replaces an unset mode with the
    // e-mail mode as it starts.
    util.user_login.set(mode);
    fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    ({ http, util, store, menu, toasts, alerts, modals, router } = setUpTestBed({ routes: ROUTES }));
  });

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const inputs = () => inputNames(el());
  const type = (name: string, value: string) => typeInto(el(), `input[name="${name}"]`, value);
  // Presses the button and waits until the request is out, but does not answer it, so the busy
  // state can still be looked at.
  const signIn = async () => {
    el().querySelector<HTMLElement>('button.sign-in')!.click();
    await flush();
    await fixture.whenStable();
  };
  const expectPost = (path: string) => http.expectOne((r) => r.url.endsWith('/' + path));
  // Turns the form-encoded body back into an object. Its values are therefore text, and comparing
  // the whole object also catches a field too many.
  const fields = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const reply = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settled(fixture);
  };
  // Pairs each toast's text with its colour, or null if none was given. The page's own field
  // checks use 'dark'; messages about a reply carry no colour.
  const toastTexts = () => toasts.created.map((t) => [t.options['message'], t.options['color'] ?? null]);
  const settle = () => settled(fixture);

  /** Fills the form of each mode and presses "SIGN IN"; returns the first request. */
  const SIGN_IN: Record<string, { mode: string; fill: () => void; path: string }> = {
    email: {
      mode: '0',
      // The spaces around the password are deliberate: the request test expects them to arrive
      // untrimmed. The fill functions just type; pressing the button is left to signIn.
      fill: () => (type('email', 'driver@example.com'), type('password', ' secret ')),
      path: 'drivers/login',
    },
    phone: {
      mode: '1',
      fill: () => (type('mobile', '17123456'), type('mobilePassword', 'secret')),
      path: 'drivers/loginWithPhoneAndPassword',
    },
    code: { mode: '2', fill: () => type('mobile', '17123456'), path: 'drivers/checkMobileNumber' },
  };

  /** Runs a code sign-in up to the dialog and closes the dialog with this role. */
  async function throughDialog(role: string | undefined, id = '1'): Promise<void> {
    // Works only after signIn in code mode, when the number check is pending. The id given here is
    // what that check returns, and later requests are expected to use it. The phone typed as text
    // reaches the dialog as the number 17123456.
    await reply(expectPost('drivers/checkMobileNumber'), { status: 200, data: { id } });
    const dialog = modals.last!;
    expect(dialog.options['component']).toBe(VerifyPage);
    expect(dialog.options['componentProps']).toEqual({ code: '+975', phone: 17123456 });
    await dialog.dismiss('', role);
    await settle();
  }

  describe('form', () => {
    // An undefined or empty mode falls back to the e-mail form, but '3' does not: it is set,
    // matches no form and so shows no inputs.
    it.each([
      [undefined, ['email', 'password']],
      ['', ['email', 'password']],
      ['0', ['email', 'password']],
      ['1', ['cc', 'mobile', 'mobilePassword']],
      ['2', ['cc', 'mobile']],
      ['3', []],
    ])('for user_login %j shows %j', async (mode, shown) => {
      await open(mode);
      expect(inputs()).toEqual(shown);
      expect(el().querySelector('img')!.getAttribute('src')).toBe('assets/imgs/icon.png');
    });

    it('switches form when the settings arrive after the screen is drawn', async () => {
      await open('0');
      // Arrives after the page is drawn; the page follows the shared setting, so the form changes
      // without being created again.
      util.applySettings({ user_login: '2' });
      await fixture.whenStable();
      expect(inputs()).toEqual(['cc', 'mobile']);
      // The toolkit's input holds its value as a property, which the toolkit draws into the field.
      expect(el().querySelector('button[name="cc"]')!.textContent!.trim()).toBe('+975');
    });

    it('disables the side menu each time it is entered', async () => {
      await open('0');
      fixture.componentInstance.ionViewWillEnter();
      await flush();
      expect(menu.enabled).toBe(false);
      // Switched back on between the two hooks, as a leaving screen might do, so the second hook
      // has to switch it off by itself.
      menu.enabled = true;
      fixture.componentInstance.ionViewDidEnter();
      await flush();
      expect(menu.enabled).toBe(false);
    });

    it('pushes the reset screen from "Forgot Password ?"', async () => {
      await open('0');
      el().querySelector<HTMLElement>('.forgot button')!.click();
      await settle();
      expect(router.url).toBe('/reset');
    });
  });

  describe('checks before sending', () => {
    it.each([
      ['', '', 'All Fields are required'],
      ['ab@c.de', '', 'All Fields are required'],
      ['a@c.de', '', 'All Fields are required'],
      ['', 'pw', 'All Fields are required'],
      ['a@c.de', 'pw', 'Please enter valid email'],
      [' ab@c.de', 'pw', 'Please enter valid email'],
      ['ab@c.abcdefg', 'pw', 'Please enter valid email'],
      ['a++b@c.de', 'pw', 'Please enter valid email'],
    ])('e-mail %j with password %j: %s', async (email, password, message) => {
      await open('0');
      type('email', email);
      type('password', password);
      await signIn();
      expect(toastTexts()).toEqual([[message, 'dark']]);
      expect(toasts.last!.options['position']).toBe('bottom');
    });

    // A number of '0' counts as missing, because the page holds the number as a numeric value and
    // tests it for truth. Mode '2' has no password input, so nothing is typed there.
    it.each([
      ['1', '', 'pw'],
      ['1', '0', 'pw'],
      ['1', '17123456', ''],
      ['2', '', ''],
      ['2', '0', ''],
    ])(
      'mode %s with number %j and password %j: "All Fields are required"',
      async (mode, mobile, password) => {
        await open(mode);
        type('mobile', mobile);
        if (mode === '1') type('mobilePassword', password);
        await signIn();
        expect(toastTexts()).toEqual([['All Fields are required', 'dark']]);
      },
    );

    // The counterpart of the rejected addresses: two characters before the @ are enough, and a
    // last part of six letters passes where seven did not. Each attempt is refused by the server,
    // which leaves the form ready for the next one, and the two 'no' toasts prove that both were
    // sent.
    it('accepts edge addresses of the shared pattern', async () => {
      await open('0');
      for (const email of ['ab@c.de', 'a.b+c.d@e.f.ghijkl']) {
        type('email', email);
        type('password', 'pw');
        await signIn();
        await reply(expectPost('drivers/login'), { status: 500, data: { message: 'no' } });
      }
      expect(toastTexts()).toEqual([
        ['no', null],
        ['no', null],
      ]);
    });
  });

  describe('requests', () => {
    it.each([
      ['email', { email: 'driver@example.com', password: ' secret ' }],
      ['phone', { cc: '+975', mobile: '17123456', password: 'secret' }],
      ['code', { mobile: '17123456', cc: '+975' }],
    ])('the %s mode sends exactly its fields and shows the busy button', async (name, expected) => {
      const { mode, fill, path } = SIGN_IN[name];
      await open(mode);
      fill();
      await signIn();
      const req = expectPost(path);
      expect(fields(req)).toEqual(expected);
      // Checked while the request is still pending: the button shows a spinner and cannot be
      // pressed again, and the reset link is gone. Both return to normal once the reply is in.
      expect(el().querySelector('button.sign-in ion-spinner')).not.toBeNull();
      expect((el().querySelector('button.sign-in') as HTMLButtonElement).disabled).toBe(true);
      expect(el().querySelector('.forgot')).toBeNull();
      await reply(req, { status: 500, data: { message: 'Nope, not you' } });
      expect(el().querySelector('button.sign-in ion-spinner')).toBeNull();
      expect(el().querySelector('.forgot')).not.toBeNull();
    });

    it('shows a refusal as sent, translation or not, and keeps the form usable', async () => {
      await open('0');
      // A translation for the server's text exists on purpose; the toast must still show the text
      // as the server sent it.
      util.translations.set({ 'Nope, not you': 'translated', 'Something went wrong': 'Algo salió mal' });
      SIGN_IN['email'].fill();
      await signIn();
      await reply(expectPost('drivers/login'), { status: 500, data: { message: 'Nope, not you' } });
      expect(toastTexts()).toEqual([['Nope, not you', null]]);
      expect((el().querySelector('button.sign-in') as HTMLButtonElement).disabled).toBe(false);
      // Pressed again without typing, so the equal fields show that a refusal clears neither the
      // address nor the password.
      await signIn();
      expect(fields(expectPost('drivers/login'))).toEqual({
        email: 'driver@example.com',
        password: ' secret ',
      });
      expect(await store.get('uid')).toBeNull();
    });

    // The 404 is a status inside the body of a successful HTTP reply, so it tests how the body is
    // read; the last case is the one that fails in transport. A record without an id is treated as
    // a bad reply although its status is 200.
    it.each([
      ['another status', (r: TestRequest) => r.flush(JSON.stringify({ status: 404, data: {} }))],
      [
        'a record without an id',
        (r: TestRequest) => r.flush(JSON.stringify({ status: 200, data: { status: '1' } })),
      ],
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('answers %s with "Something went wrong" and stores nothing', async (_case, answer) => {
      await open('1');
      SIGN_IN['phone'].fill();
      await signIn();
      answer(expectPost('drivers/loginWithPhoneAndPassword'));
      await settle();
      expect(toastTexts()).toEqual([['Something went wrong', null]]);
      expect(store.values.size).toBe(0);
      expect((el().querySelector('button.sign-in') as HTMLButtonElement).disabled).toBe(false);
    });
  });

  describe('completing a sign-in', () => {
    // The stored text 'null' and an empty text count as no token, just like a missing key, so they
    // send no profile update.
    it.each([
      [undefined, false],
      ['null', false],
      ['', false],
      ['player-7', true],
    ])(
      'with fcm %j stores uid, sets the driver, enables the menu and goes to the root',
      async (fcm, sent) => {
        if (fcm !== undefined) store.values.set('fcm', fcm);
        await open('0');
        menu.enabled = false;
        SIGN_IN['email'].fill();
        await signIn();
        await reply(expectPost('drivers/login'), { status: 200, data: ACTIVE });
        expect(await store.get('uid')).toBe('1');
        expect(util.userInfo()).toEqual(ACTIVE);
        expect(menu.enabled).toBe(true);
        // match returns a list that may be empty, where expectOne would throw, so one assertion
        // covers the cases with and without an update. It also takes the request off the pending
        // list.
        const updates = http.match((r) => r.url.endsWith('/drivers/edit_profile'));
        expect(updates.map(fields)).toEqual(sent ? [{ id: '1', fcm_token: 'player-7' }] : []);
        await settle();
        expect(router.url).toBe('/');
      },
    );

    it('signs in by code with the id of the number check, after the dialog succeeds', async () => {
      store.values.set('fcm', 'player-7');
      await open('2');
      SIGN_IN['code'].fill();
      await signIn();
      await throughDialog('success', '1');
      const fetch = expectPost('drivers/getById');
      expect(fields(fetch)).toEqual({ id: '1' });
      // This reply carries a list, unlike the password logins, and its id is the number 1. The uid
      // stored is still the text '1' from the number check.
      await reply(fetch, { status: 200, data: [{ ...ACTIVE, id: 1 }] });
      expect(await store.get('uid')).toBe('1');
      expect(fields(expectPost('drivers/edit_profile'))).toEqual({ id: '1', fcm_token: 'player-7' });
      await settle();
      expect(router.url).toBe('/');
    });

    it.each([['closed'], ['backdrop'], [undefined]])(
      'does nothing when the dialog closes with %j',
      async (role) => {
        await open('2');
        SIGN_IN['code'].fill();
        await signIn();
        await throughDialog(role);
        // Any role other than 'success' ends the sign-in quietly: no record is fetched and no
        // message shown.
        http.expectNone((r) => r.url.endsWith('/drivers/getById'));
        expect(toastTexts()).toEqual([]);
      },
    );

    // An empty list holds no record and no message of its own, so the general text appears; a
    // refusal shows its own text.
    it.each([
      ['an empty list', { status: 200, data: [] }, 'Something went wrong'],
      ['a refusal', { status: 500, data: { message: 'Gone' } }, 'Gone'],
    ])('shows %s of the record fetch after the dialog', async (_case, body, message) => {
      await open('2');
      SIGN_IN['code'].fill();
      await signIn();
      await throughDialog('success');
      await reply(expectPost('drivers/getById'), body);
      expect(toastTexts()).toEqual([[message, null]]);
      expect(store.values.has('uid')).toBe(false);
    });

    it('removes uid, silently, when the record fetch after the dialog fails in transport', async () => {
      // Seeded so that the removal can be seen; without it the key would be absent either way.
      store.values.set('uid', '1');
      await open('2');
      SIGN_IN['code'].fill();
      await signIn();
      await throughDialog('success');
      expectPost('drivers/getById').error(new ProgressEvent('error'));
      await settle();
      expect(store.values.has('uid')).toBe(false);
      expect(toastTexts()).toEqual([]);
    });
  });

  describe('blocked driver', () => {
    // The name is translated in e-mail mode alone, though a translation exists in all three cases.
    // In code mode the uid is '42', from the number check, and not the '9' of the fetched record.
    it.each([
      ['email', 'Soporte', '9'],
      ['phone', 'Support', '9'],
      ['code', 'Support', '42'],
    ])(
      'in the %s mode offers "Need Help?" leading to inbox with name %s and uid %s',
      async (name, support, uid) => {
        util.translations.set({ Support: 'Soporte', Error: 'Fehler' });
        const { mode, fill, path } = SIGN_IN[name];
        await open(mode);
        fill();
        await signIn();
        if (name === 'code') {
          await throughDialog('success', '42');
          await reply(expectPost('drivers/getById'), { status: 200, data: [BLOCKED] });
        } else {
          await reply(expectPost(path), { status: 200, data: BLOCKED });
        }
        const alert = alerts.last!;
        expect(alert.options['header']).toBe('Fehler');
        expect(alert.options['message']).toBe('Your are blocked please contact administrator');
        expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
          ['Need Help?', 'confirm'],
          ['Cancel', 'cancel'],
        ]);
        await alert.press('Need Help?');
        await settle();
        const url = router.parseUrl(router.url);
        expect(url.root.children['primary'].segments.map((s) => s.path)).toEqual(['inbox']);
        // Read back from the address, so the id that the page passes as the number 0 appears as
        // text.
        expect(url.queryParams).toEqual({ id: '0', name: support, uid });
        expect(store.values.size).toBe(0);
        expect(util.userInfo()).toBeNull();
      },
    );

    // JSON.stringify leaves out a property that is undefined, so this record reaches the page with
    // no status at all and must be treated as blocked.
    it.each([
      ['a record without status, cancelled', { ...BLOCKED, status: undefined }, true],
      ['an active record, for contrast', ACTIVE, false],
    ])(
      '%s: stays on the sign-in screen with nothing stored and the menu off: %s',
      async (_, record, stays) => {
        store.values.set('fcm', 'player-1');
        // open creates the page without routing to it, so the address is set here first; otherwise
        // staying and leaving could not be told apart.
        await router.navigateByUrl('/login');
        await open('0');
        menu.enabled = false; // as the screen leaves it when shown
        SIGN_IN['email'].fill();
        await signIn();
        await reply(expectPost('drivers/login'), { status: 200, data: record });
        if (stays) {
          expect(alerts.last!.options['message']).toBe('Your are blocked please contact administrator');
          await alerts.last!.press('Cancel');
          await settle();
        } else {
          // The token stored above makes the active case send a profile update, which has to be
          // matched here.
          expectPost('drivers/edit_profile').flush('{"status":200,"data":true}');
          await settle();
        }
        expect(router.url === '/login').toBe(stays);
        expect(store.values.has('uid')).toBe(!stays);
        expect(util.userInfo() === null).toBe(stays);
        expect(menu.enabled).toBe(!stays);
        expect(alerts.created).toHaveLength(stays ? 1 : 0);
      },
    );
  });

  describe('country picker', () => {
    // The code is taken over just with the role 'selected', where '44' becomes '+44'. The same
    // '44' with the role 'backdrop' leaves the initial '+975' in place.
    it.each([
      ['44', 'selected', '+44'],
      [undefined, undefined, '+975'],
      ['44', 'backdrop', '+975'],
    ])('returning %j with role %j shows %s', async (data, role, shown) => {
      await open('1');
      el().querySelector<HTMLElement>('button.cc')!.click();
      await settle();
      const picker = modals.last!;
      expect(picker.options['component']).toBe(SelectCountryPage);
      expect(picker.options['backdropDismiss']).toBe(false);
      await picker.dismiss(data, role);
      await settle();
      type('mobile', '17123456');
      type('mobilePassword', 'pw');
      await signIn();
      // Checks the code that is sent, not just the one drawn on the button.
      expect(fields(expectPost('drivers/loginWithPhoneAndPassword'))['cc']).toBe(shown);
    });
  });
});
