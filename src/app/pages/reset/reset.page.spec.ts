/*
 * Drives the password reset page through its rendered form: it types into inputs, presses the step
 * button, answers the HTTP requests by hand and checks the next step, the toasts and the dialogs.
 * Both paths are walked to the end, by e-mail and by phone, and so are cases that must leave the
 * driver on the same step. Each test calls open before it uses the other helpers, because these
 * read the fixture that open creates.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { UtilService } from '../../services/util.service';
import { FakeMenuController, FakeOverlayController } from '../../../testing/ionic-fakes';
import { flush, settled, setUpTestBed } from '../../../testing/test-providers';
import { SelectCountryPage } from '../select-country/select-country.page';
import { VerifyPage } from '../verify/verify.page';
import { ResetPage } from './reset.page';
import { injectFake } from '../../../testing/inject-fake';
import { inputNames, typeInto } from '../../../testing/inputs';

describe('ResetPage', () => {
  let fixture: ComponentFixture<ResetPage>;
  let http: HttpTestingController;
  let util: UtilService;
  let toasts: FakeOverlayController;
  let alerts: FakeOverlayController;
  let modals: FakeOverlayController;
  let back: ReturnType<typeof vi.fn>;

  // The mode is set before the page is created, because ngOnInit looks at it and replaces an unset
  // one.
  async function open(path: string | undefined): Promise<void> {
    util.reset_pwd.set(path);
    fixture = TestBed.createComponent(ResetPage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    ({ http, util, toasts, alerts, modals } = setUpTestBed());
    back = vi.fn(async () => undefined);
    // Leaving the page is recorded instead of carried out, so tests can tell whether and how often
    // it happened.
    vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(back as never);
  });

  // Fails when a request was sent that no expectation picked up, so each test also shows that
  // nothing extra went out.
  afterEach(() => http.verify());

  // A function rather than a constant, since the fixture exists only after open has run.
  const el = () => fixture.nativeElement as HTMLElement;
  const inputs = () => inputNames(el());
  const type = (name: string, value: string) => typeInto(el(), `input[name="${name}"]`, value);
  const settle = () => settled(fixture);
  // The assertion on the query makes a test fail at once when the step has no button.
  const press = async () => {
    el().querySelector<HTMLElement>('ion-button.step')!.click();
    await settle();
  };
  // Gives undefined when there is no button and '' when there is one without a label; the tests
  // rely on the difference.
  const buttonText = () => el().querySelector('ion-button.step')?.textContent?.trim();
  // Compares only the end of the address, so the server's base does not matter. expectOne throws
  // on no match and on more than one.
  const expectPost = (path: string) => http.expectOne((r) => r.url.endsWith('/' + path));
  // Bodies are form-encoded, so values come back as text: an id of 5 reads '5'.
  const fields = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  // The body is flushed as JSON text, not as an object, and the page then gets time to react.
  const reply = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settle();
  };
  // Each toast becomes a pair of message and colour, with null for no colour. Hints about a single
  // field are 'dark'; outcomes have no colour.
  const toastTexts = () => toasts.created.map((t) => [t.options['message'], t.options['color'] ?? null]);

  // Undefined, '' and '0' all lead to the e-mail form and '1' to the phone form. With '2', which
  // matches neither path, only the title is left, without inputs or button.
  it.each([
    [undefined, ['email'], 'Send OTP'],
    ['', ['email'], 'Send OTP'],
    ['0', ['email'], 'Send OTP'],
    ['1', ['cc', 'phone'], 'Send OTP'],
    ['2', [], undefined],
  ])('with reset_pwd %j shows %j', async (path, shown, button) => {
    await open(path);
    expect(inputs()).toEqual(shown);
    expect(buttonText()).toBe(button);
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('Reset password');
    // Covers undefined and '' only: the text '0' is truthy, and needs no replacing.
    if (!path) expect(util.reset_pwd()).toBe('0');
  });

  it('disables the side menu while shown and enables it on leaving', async () => {
    await open('0');
    const menu = injectFake(MenuController, FakeMenuController);
    // The hooks are called by hand because no Ionic outlet surrounds the page here to fire them.
    // The page does not wait for the menu call, hence the flush before each check.
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    expect(menu.enabled).toBe(false);
    fixture.componentInstance.ionViewWillLeave();
    await flush();
    expect(menu.enabled).toBe(true);
  });

  describe('by e-mail', () => {
    it('goes forward through code and new password, storing the content of "New Password"', async () => {
      await open('0');
      await press();
      // isValidEmail refuses this address, so the first two presses give one toast each and no
      // request.
      type('email', 'a@c.de');
      await press();
      expect(toastTexts()).toEqual([
        ['email is required', 'dark'],
        ['Please enter valid email', 'dark'],
      ]);
      type('email', 'driver@example.com');
      await press();
      const send = expectPost('drivers/sendOTP');
      expect(fields(send)).toEqual({ email: 'driver@example.com' });
      // The 5 returned here has to come back as '5' in the verifyOTP request below, which shows
      // that the page remembers the code record.
      await reply(send, { status: 200, data: { id: 5 } });
      expect(inputs()).toEqual(['otp']);
      expect(buttonText()).toBe('Verify OTP');

      await press();
      expect(toastTexts().at(-1)).toEqual(['otp is required', 'dark']);
      // The leading zero is the point: a code handled as a number would be sent as 12345.
      type('otp', '012345');
      await press();
      const verify = expectPost('users/verifyOTP');
      expect(fields(verify)).toEqual({ id: '5', otp: '012345' });
      await reply(verify, { status: 200, data: {} });
      expect(inputs()).toEqual(['password', 'repass']);

      // Only one of the two fields is filled, so the press must end in a toast without a request.
      type('password', 'new-secret');
      await press();
      expect(toastTexts().at(-1)).toEqual(['All Field are required', null]);
      type('repass', 'new-secret');
      await press();
      const update = expectPost('drivers/update_password');
      expect(fields(update)).toEqual({ email: 'driver@example.com', pwd: 'new-secret' });
      // The request is out but unanswered: the page may leave only once the reply has come.
      expect(back).not.toHaveBeenCalled();
      await reply(update, { status: 200, data: null });
      expect(toastTexts().at(-1)).toEqual(['Password Updated', null]);
      expect(back).toHaveBeenCalledOnce();
    });

    // A refusal shows the server's own message; a reply with status 201 and a transport failure
    // both fall back to the general one. The answer is a function because two cases flush a body
    // and the third raises an error.
    it.each([
      [
        'a refusal',
        (r: TestRequest) => r.flush(JSON.stringify({ status: 500, data: { message: 'Wrong code' } })),
        'Wrong code',
      ],
      [
        'another reply',
        (r: TestRequest) => r.flush(JSON.stringify({ status: 201, data: {} })),
        'Something went wrong',
      ],
      [
        'a transport failure',
        (r: TestRequest) => r.error(new ProgressEvent('error')),
        'Something went wrong',
      ],
    ])('stays on the code step after %s', async (_case, answer, message) => {
      await open('0');
      type('email', 'driver@example.com');
      await press();
      await reply(expectPost('drivers/sendOTP'), { status: 200, data: { id: 5 } });
      type('otp', '111111');
      await press();
      // While the request is under way the button is still there but has lost its label; it
      // returns after the answer.
      expect(buttonText()).toBe('');
      answer(expectPost('users/verifyOTP'));
      await settle();
      expect(toastTexts()).toEqual([[message, null]]);
      expect(inputs()).toEqual(['otp']);
      expect(buttonText()).toBe('Verify OTP');
    });
  });

  describe('the new password and its confirmation', () => {
    // Brings either path to the password step. By e-mail that takes two answered requests; by
    // phone one request, then 'Send' in the alert and a code dialog that ends well.
    async function atNewPassword(path: '0' | '1'): Promise<void> {
      await open(path);
      if (path === '0') {
        type('email', 'driver@example.com');
        await press();
        await reply(expectPost('drivers/sendOTP'), { status: 200, data: { id: 5 } });
        type('otp', '123456');
        await press();
        await reply(expectPost('users/verifyOTP'), { status: 200, data: {} });
      } else {
        type('phone', '9876543210');
        await press();
        await reply(expectPost('drivers/validatePhoneForReset'), { status: 200, data: {} });
        await alerts.last!.press('Send');
        await settle();
        // The role 'success' moves the page on. The dialog is a fake, so no code is typed or
        // checked here.
        await modals.last!.dismiss('', 'success');
        await settle();
      }
      expect(inputs()).toEqual(['password', 'repass']);
    }

    // The pairs differ by two swapped letters, one capital or a trailing blank: the comparison is
    // exact, with no trimming or change of case.
    it.each([
      ['0', 'a typo', 'drivers/update_password', 'new-secret', 'new-secrte'],
      ['0', 'another case', 'drivers/update_password', 'new-secret', 'New-secret'],
      ['1', 'a typo', 'drivers/resetPasswordWithPhone', 'new-secret', 'new-secrte'],
      ['1', 'a trailing blank', 'drivers/resetPasswordWithPhone', 'new-secret', 'new-secret '],
    ])(
      'with reset_pwd %s refuses a confirmation with %s: says so, sends nothing, stays',
      async (path, _case, operation, password, confirmation) => {
        // A translated text in the toast shows that the message went through getString.
        util.translations.set({ 'Passwords do not match': 'كلمتا المرور غير متطابقتين' });
        await atNewPassword(path as '0' | '1');
        type('password', password);
        type('repass', confirmation);
        await press();
        expect(toastTexts()).toEqual([['كلمتا المرور غير متطابقتين', null]]);
        http.expectNone((r) => r.url.endsWith('/' + operation));
        expect(inputs()).toEqual(['password', 'repass']);
        expect(back).not.toHaveBeenCalled();
      },
    );
  });

  describe('by phone', () => {
    async function throughConfirmation(): Promise<void> {
      type('phone', '9876543210');
      await press();
      const check = expectPost('drivers/validatePhoneForReset');
      expect(fields(check)).toEqual({ phone: '9876543210' });
      await reply(check, { status: 200, data: {} });
    }

    // The untouched phone field holds null, which is sent as an empty text. The page leaves the
    // judgement to the server, and the alert stays away because only a successful reply opens it.
    it('sends an empty number too, and shows the refusal', async () => {
      await open('1');
      await press();
      const check = expectPost('drivers/validatePhoneForReset');
      expect(fields(check)).toEqual({ phone: '' });
      await reply(check, { status: 500, data: { message: 'No driver with this number' } });
      expect(toastTexts()).toEqual([['No driver with this number', null]]);
      expect(alerts.created).toEqual([]);
    });

    it('confirms, texts a code through the dialog, then stores the new password for the number', async () => {
      await open('1');
      await throughConfirmation();
      const alert = alerts.last!;
      expect(alert.options['header']).toBe('Confirm Informations');
      // The page's message ends in two blanks; '+975' and '9876543210' follow with nothing between
      // them.
      expect(alert.options['message']).toBe(
        'We will send verification code to your mobile number  +9759876543210',
      );
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Send']);
      await alert.press('Send');
      await settle();
      const dialog = modals.last!;
      expect(dialog.options['component']).toBe(VerifyPage);
      // The dialog receives the number as a number, while the requests carry it as text.
      expect(dialog.options['componentProps']).toEqual({ code: '+975', phone: 9876543210 });
      await dialog.dismiss('', 'success');
      await settle();
      expect(inputs()).toEqual(['password', 'repass']);
      type('password', 'new-secret');
      type('repass', 'new-secret');
      await press();
      const update = expectPost('drivers/resetPasswordWithPhone');
      expect(fields(update)).toEqual({ phone: '9876543210', pwd: 'new-secret' });
      await reply(update, { status: 200, data: null });
      expect(toastTexts()).toEqual([['Password Updated', null]]);
      expect(back).toHaveBeenCalledOnce();
    });

    // The closing steps are functions, so that alerts.last and modals.last are read only after the
    // page has opened them.
    it.each([
      ['the alert cancelled', async () => alerts.last!.press('Cancel')],
      [
        'the dialog closed',
        async () => {
          await alerts.last!.press('Send');
          await settle();
          // A role other than 'success' must leave the step unchanged.
          await modals.last!.dismiss('', 'closed');
        },
      ],
    ])('stays on the number step with %s', async (_case, closeIt) => {
      await open('1');
      await throughConfirmation();
      await closeIt();
      await settle();
      expect(inputs()).toEqual(['cc', 'phone']);
      expect(buttonText()).toBe('Send OTP');
    });

    it('takes the picked dialling code for the text message only', async () => {
      await open('1');
      el().querySelector<HTMLElement>('button.cc')!.click();
      await settle();
      expect(modals.last!.options).toMatchObject({ component: SelectCountryPage, backdropDismiss: false });
      // The picker returns '91' without a plus, and the alert below shows '+91' before the number.
      // The check inside throughConfirmation proves that the request still carries the number
      // alone.
      await modals.last!.dismiss('91', 'selected');
      await settle();
      await throughConfirmation();
      expect(alerts.last!.options['message']).toBe(
        'We will send verification code to your mobile number  +919876543210',
      );
    });
  });
});
