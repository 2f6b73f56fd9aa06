import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { flush, setUpTestBed } from '../../../testing/test-providers';
import { VerifyPage } from './verify.page';
import { typeInto } from '../../../testing/inputs';

describe('VerifyPage', () => {
  let fixture: ComponentFixture<VerifyPage>;
  let http: HttpTestingController;
  let modal: FakeOverlayController;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    // Only the page's own timers: the toolkit's frame scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ({ http, modals: modal, toasts } = setUpTestBed());
    fixture = TestBed.createComponent(VerifyPage);
    fixture.componentRef.setInput('code', '+975');
    fixture.componentRef.setInput('phone', '17123456');
    fixture.detectChanges();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const fields = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  const expectPost = (path: string) => http.expectOne((r) => r.url.endsWith('/' + path));
  const reply = (req: TestRequest, body: unknown) => req.flush(JSON.stringify(body));
  const typeCode = (value: string) => typeInto(el(), 'ion-input-otp', value);
  const press = (selector: string) => el().querySelector<HTMLElement>(selector)!.click();
  const toastTexts = () => toasts.created.map((t) => t.options['message']);
  const advance = async (ms: number) => {
    vi.advanceTimersByTime(ms);
    await flush();
    fixture.detectChanges();
  };

  it('texts the fixed message to the dialling code and number written together, and shows that number', async () => {
    const send = expectPost('users/twilloMessage');
    expect(fields(send)).toEqual({ msg: 'Your Ombrelo app verification code : ', to: '+97517123456' });
    reply(send, { status: 200, data: { id: 7 } });
    expect(el().querySelector('.number')!.textContent!.trim()).toBe('Phone Number +97517123456');
    expect(el().querySelector<HTMLIonInputOtpElement>('ion-input-otp')!.length).toBe(6);
  });

  it('shows "Resend code" from 30 s on, not at 29 s', async () => {
    reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
    await advance(29_000);
    expect(el().querySelector('.resend')).toBeNull();
    await advance(1_000);
    expect(el().querySelector('.resend')!.textContent!.trim()).toBe('Resend code');
  });

  it('refuses an empty code without a request and sends a short code unchanged', async () => {
    reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
    press('.continue');
    await flush();
    expect(toastTexts()).toEqual(['Not valid code']);
    http.expectNone((r) => r.url.endsWith('/users/verifyOTP'));
    typeCode('123');
    press('.continue');
    const verify = expectPost('users/verifyOTP');
    expect(fields(verify)).toEqual({ id: '7', otp: '123' });
    reply(verify, { status: 200, data: {} });
    await flush();
    expect(modal.dismissCalls).toEqual([{ data: '', role: 'success' }]);
  });

  it('verifies against the id of the latest sending after "Resend code"', async () => {
    reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
    await advance(30_000);
    press('.resend');
    const again = expectPost('users/twilloMessage');
    expect(fields(again)['to']).toBe('+97517123456');
    reply(again, { status: 200, data: { id: 8 } });
    typeCode('654321');
    press('.continue');
    expect(fields(expectPost('users/verifyOTP'))).toEqual({ id: '8', otp: '654321' });
  });

  it('stays open with the code as typed after a refusal, then succeeds with the right code', async () => {
    reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
    typeCode('111111');
    press('.continue');
    reply(expectPost('users/verifyOTP'), { status: 500, data: { message: 'Code incorrect' } });
    await flush();
    fixture.detectChanges();
    expect(toastTexts()).toEqual(['Code incorrect']);
    expect(modal.dismissCalls).toEqual([]);
    typeCode('222222');
    press('.continue');
    reply(expectPost('users/verifyOTP'), { status: 200, data: {} });
    await flush();
    expect(modal.dismissCalls).toEqual([{ data: '', role: 'success' }]);
  });

  it.each([
    ['another reply', (req: TestRequest) => reply(req, { status: 404, data: {} })],
    ['a transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('stays open with "Something went wrong" after %s to the verification', async (_case, answer) => {
    reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
    typeCode('111111');
    press('.continue');
    answer(expectPost('users/verifyOTP'));
    await flush();
    expect(toastTexts()).toEqual(['Something went wrong']);
    expect(modal.dismissCalls).toEqual([]);
  });

  it('reports a failed sending and still offers "Resend code" after 30 s', async () => {
    expectPost('users/twilloMessage').error(new ProgressEvent('error'));
    await flush();
    expect(toastTexts()).toEqual(['Something went wrong']);
    await advance(30_000);
    expect(el().querySelector('.resend')).not.toBeNull();
  });

  it.each([
    [
      'a refusal with a message',
      { status: 500, data: { message: 'Try again in 12 minutes.' } },
      'Try again in 12 minutes.',
    ],
    ['another reply', { status: 404, data: {} }, 'Something went wrong'],
  ])(
    'says why after %s to the sending, and then verifies without a code record',
    async (_case, body, text) => {
      reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
      await advance(30_000);
      press('.resend');
      reply(expectPost('users/twilloMessage'), body);
      await flush();
      expect(toastTexts()).toEqual([text]);
      typeCode('111111');
      press('.continue');
      expect(fields(expectPost('users/verifyOTP'))).toEqual({ otp: '111111' });
    },
  );

  it('closes with the role "closed" from its close button, sending nothing more', async () => {
    reply(expectPost('users/twilloMessage'), { status: 200, data: { id: 7 } });
    press('ion-buttons ion-button');
    await flush();
    expect(modal.dismissCalls).toEqual([{ data: '', role: 'closed' }]);
  });
});
