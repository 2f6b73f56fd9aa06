/*
 * Tests the profile screen through its rendered page: tests type into inputs, tap buttons, answer
 * the requests and then read the page, the toasts and the shared record in util. Creating the
 * component sends drivers/getById; a save or a new photo sends drivers/edit_profile, and a reply
 * to that is followed by another getById, so tests must answer the requests in this order.
 * Ordinary requests go through the HTTP testing controller, while the picture upload goes through
 * a separate native double. After each test the controller is checked for requests that nobody
 * expected.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { UtilService } from '../../services/util.service';
import { FakeCamera, FakeNativeHttp } from '../../../testing/account-fakes';
import { FakeOverlayController } from '../../../testing/ionic-fakes';
import { settled, setUpTestBed } from '../../../testing/test-providers';
import { EditProfilePage } from './edit-profile.page';
import { typeInto } from '../../../testing/inputs';

/**
 * Baseline that the server "stores". Tests vary it by spreading it into a new object, so it stays
 * unchanged for the next test. A current of 'active' corresponds to the switch being on.
 */
const RECORD = {
  id: 7,
  first_name: 'Ravi',
  last_name: 'Kumar',
  email: 'driver@example.com',
  mobile: '9876543210',
  gender: 'male',
  cover: 'ravi.jpg',
  current: 'active',
  status: '1',
};

describe('EditProfilePage', () => {
  // Assigned by open() or by the test itself and not in beforeEach, because creating the page
  // triggers the first load, and some tests must first set translations or an old shared record.
  let fixture: ComponentFixture<EditProfilePage>;
  let http: HttpTestingController;
  let util: UtilService;
  let toasts: FakeOverlayController;
  let loading: FakeOverlayController;
  let sheets: FakeOverlayController;
  let camera: FakeCamera;
  let native: FakeNativeHttp;

  beforeEach(async () => {
    const doubles = setUpTestBed();
    ({ http, util, toasts, loading, sheets, camera, nativeHttp: native } = doubles);
    // The id is stored before any page is created, since the first load reads it. It is the text
    // '7', which is how it appears in the posted fields.
    await doubles.store.set('uid', '7');
  });

  // Fails the test if a request is still unclaimed. A test that ends without mentioning a request
  // thereby also proves that none was sent through this controller.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  const settle = () => settled(fixture);
  // Compares the full URL, and expectOne throws on no match as well as on two, so each call also
  // asserts that the request was sent exactly once.
  const expectPost = (path: string) => http.expectOne((r) => r.url === environment.baseURL + path);
  // Decodes the form-encoded body. The values come out as text, so the expectations compare with
  // '7' and not with the number 7 from RECORD.
  const fields = (req: TestRequest) => Object.fromEntries(new URLSearchParams(req.request.body as string));
  // Answers with HTTP 200 whatever the body says. A status of 500 in the body is thus a refusal by
  // the server's own convention, which is different from the transport failures made with error().
  const reply = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settle();
  };
  const input = (name: string) => el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const caption = (name: string) =>
    input(name).closest('label')!.querySelector('.caption')?.textContent?.trim();
  const type = (name: string, value: string) => typeInto(el(), `input[name="${name}"]`, value);
  const values = () =>
    Object.fromEntries(['fname', 'lname', 'email', 'mobile'].map((n) => [n, input(n).value]));
  const toggle = () => el().querySelector<HTMLIonToggleElement>('ion-toggle')!;
  // Sends the event with the wanted state and does not touch the element's own checked property,
  // so what is saved has to come from the page's handling of the event.
  const flip = (checked: boolean) =>
    toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  // Throws when nothing matches, so a tap also asserts that the element is present.
  const tap = (selector: string) => el().querySelector<HTMLElement>(selector)!.click();
  // Lists the toasts created so far in the test, including those already gone, which is why an
  // exact comparison also proves that there was no second message.
  const toastTexts = () => toasts.created.map((t) => t.options['message']);
  // Reads the attribute as written; the src property would return an absolute URL, and the
  // comparison with 'assets/imgs/user.png' would fail.
  const photo = () => el().querySelector('[data-testid="profile-photo"] img')!.getAttribute('src');

  /** Opens the screen and answers its first load with this record. */
  async function open(record: object | null = RECORD): Promise<void> {
    fixture = TestBed.createComponent(EditProfilePage);
    await settle();
    // The answer is a list with one record, the shape in which getById delivers it.
    if (record) await reply(expectPost('drivers/getById'), { status: 200, data: [record] });
  }

  async function edit(): Promise<void> {
    tap('ion-button.edit');
    await settle();
  }

  describe('loading', () => {
    it('loads the stored driver under the overlay, fills every field and replaces the shared record', async () => {
      fixture = TestBed.createComponent(EditProfilePage);
      await settle();
      const req = expectPost('drivers/getById');
      expect(fields(req)).toEqual({ id: '7' });
      // Checked while the request is still open, and again after the reply, so both the appearance
      // and the removal of the overlay are covered.
      expect(loading.visible.length).toBe(1);
      await reply(req, { status: 200, data: [RECORD] });
      expect(loading.visible).toEqual([]);
      expect(values()).toEqual({
        fname: 'Ravi',
        lname: 'Kumar',
        email: 'driver@example.com',
        mobile: '9876543210',
      });
      expect(toggle().checked).toBe(true);
      expect(photo()).toBe(environment.mediaURL + 'ravi.jpg');
      expect(util.userInfo()).toEqual(RECORD);
    });

    // Three ways to get no record: a success with nothing in it, a refusal inside an HTTP 200
    // reply, and a request that fails outright. The screen treats them alike.
    it.each([
      ['an empty list', (r: TestRequest) => r.flush('{"status":200,"data":[]}')],
      ['a refusal', (r: TestRequest) => r.flush('{"status":500,"data":{"message":"No"}}')],
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('leaves everything as it was on %s, and shows nothing', async (_case, answer) => {
      // Seeded with an older record, so that a load which wrongly cleared or replaced the shared
      // one would show up below.
      util.userInfo.set({ first_name: 'Old' });
      fixture = TestBed.createComponent(EditProfilePage);
      await settle();
      answer(expectPost('drivers/getById'));
      await settle();
      expect(values()).toEqual({ fname: '', lname: '', email: '', mobile: '' });
      expect(photo()).toBe('assets/imgs/user.png');
      expect(util.userInfo()).toEqual({ first_name: 'Old' });
      expect(loading.visible).toEqual([]);
      expect(toasts.created).toEqual([]);
    });

    it('labels each row with its translated name and a hyphen, the same name as its placeholder', async () => {
      // Only two of the four names get a translation; the other two must fall back to their
      // English key, both in the caption and in the placeholder.
      util.translations.set({ 'First name': 'الاسم الأول', Mobile: 'الجوال' });
      await open();
      expect(['fname', 'lname', 'email', 'mobile'].map((n) => [caption(n), input(n).placeholder])).toEqual([
        ['الاسم الأول -', 'الاسم الأول'],
        ['Last name -', 'Last name'],
        ['Email -', 'Email'],
        ['الجوال -', 'الجوال'],
      ]);
    });

    // The undefined row stands for a record without the field: JSON.stringify drops undefined
    // properties, so the reply has no current at all, and the switch has to be off.
    it.each([
      ['active', true],
      ['busy', false],
      [undefined, false],
    ])('shows current %j with the switch on: %s', async (current, on) => {
      await open({ ...RECORD, current });
      expect(toggle().checked).toBe(on);
    });
  });

  describe('editing', () => {
    it('is read-only until the pencil, then stays editable after a save', async () => {
      await open();
      expect(['fname', 'lname', 'email', 'mobile'].map((n) => input(n).readOnly)).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(toggle().disabled).toBe(true);
      expect(el().querySelector('ion-button.save')).toBeNull();

      await edit();
      // The third entry, e-mail, stays read-only in edit mode; the other three open up.
      expect(['fname', 'lname', 'email', 'mobile'].map((n) => input(n).readOnly)).toEqual([
        false,
        false,
        true,
        false,
      ]);
      expect(toggle().disabled).toBe(false);
      expect(el().querySelector('ion-button.edit')).toBeNull();

      tap('ion-button.save');
      await settle();
      await reply(expectPost('drivers/edit_profile'), { status: 200, data: RECORD });
      await reply(expectPost('drivers/getById'), { status: 200, data: [RECORD] });
      // The save button is still there and the pencil has not returned, although the record was
      // reloaded: a reload does not end edit mode.
      expect(el().querySelector('ion-button.save')).not.toBeNull();
      expect(input('fname').readOnly).toBe(false);
    });

    it.each([
      [true, 'active'],
      [false, 'busy'],
    ])(
      'saves the fields with the switch %s as %s, e-mail and gender unchanged, then shows what the server stored',
      async (on, current) => {
        // The record starts in the opposite state, so the flip is a real change. For the row
        // true/'active' it loads 'busy', and 'active' in the post can only come from the switch.
        await open({ ...RECORD, current: on ? 'busy' : 'active' });
        await edit();
        type('fname', 'Ravindra');
        type('lname', 'K');
        type('mobile', '9000000001');
        flip(on);
        tap('ion-button.save');
        await settle();

        const save = expectPost('drivers/edit_profile');
        // toEqual needs the exact set of fields: gender and cover are sent along although this
        // test does not change them, and a field such as status would fail the test.
        expect(fields(save)).toEqual({
          first_name: 'Ravindra',
          last_name: 'K',
          email: 'driver@example.com',
          gender: 'male',
          cover: 'ravi.jpg',
          mobile: '9000000001',
          id: '7',
          current,
        });
        expect(loading.last!.options['message']).toBe('Updating...');
        // The reply carries no record, so the values expected below have to come from the getById
        // that follows.
        await reply(save, { status: 200, data: {} });
        const stored = { ...RECORD, first_name: 'Ravindra', last_name: 'K', mobile: '9000000001', current };
        await reply(expectPost('drivers/getById'), { status: 200, data: [stored] });
        expect(values()).toEqual({
          fname: 'Ravindra',
          lname: 'K',
          email: 'driver@example.com',
          mobile: '9000000001',
        });
        expect(util.userInfo()).toEqual(stored);
        expect(loading.visible).toEqual([]);
        expect(toasts.created).toEqual([]);
      },
    );

    it.each(['fname', 'lname', 'mobile'])(
      'refuses to save with an empty %s and sends nothing',
      async (name) => {
        util.translations.set({ 'All Fields are required': 'جميع الحقول مطلوبة' });
        await open();
        await edit();
        // The other required fields keep their loaded values, so the one emptied field is what
        // stops the save.
        type(name, '');
        tap('ion-button.save');
        await settle();
        expect(toastTexts()).toEqual(['جميع الحقول مطلوبة']);
        http.expectNone(environment.baseURL + 'drivers/edit_profile');
      },
    );

    it('sends one save for two taps in the same frame', async () => {
      await open();
      await edit();
      // No settle between the two taps, so the page has had no chance to redraw, and a button that
      // is merely disabled on the next render would not stop the second one.
      tap('ion-button.save');
      tap('ion-button.save');
      await settle();
      // match() returns all matching requests and claims them, so the count can be asserted
      // directly and a single save remains to be answered.
      const saves = http.match(environment.baseURL + 'drivers/edit_profile');
      expect(saves.length).toBe(1);
      await reply(saves[0], { status: 200, data: {} });
      await reply(expectPost('drivers/getById'), { status: 200, data: [RECORD] });
    });

    it('reloads the record after a refused save, without a message', async () => {
      await open();
      await edit();
      type('fname', 'Typed');
      tap('ion-button.save');
      await settle();
      // A refusal still counts as an answer, so the page reloads, and 'Typed' gives way to the
      // stored 'Ravi'. A transport failure, tested next, does not reload.
      await reply(expectPost('drivers/edit_profile'), { status: 500, data: { message: 'No' } });
      await reply(expectPost('drivers/getById'), { status: 200, data: [RECORD] });
      expect(values().fname).toBe('Ravi');
      expect(toasts.created).toEqual([]);
    });

    // Gives undefined when the notice is not on the page, which is how its disappearance is
    // checked.
    const unsavedNotice = () => el().querySelector('[data-testid="unsaved"]')?.textContent?.trim();

    it('says a save that fails in transport went wrong, keeps what was typed and marks it as not saved', async () => {
      util.translations.set({
        'Something went wrong': 'حدث خطأ ما',
        'Your changes are not saved': 'لم يتم حفظ تغييراتك',
      });
      await open();
      await edit();
      type('fname', 'Typed');
      tap('ion-button.save');
      await settle();
      expectPost('drivers/edit_profile').error(new ProgressEvent('error'));
      await settle();
      // A reload here would overwrite the typed text with the stored record.
      http.expectNone(environment.baseURL + 'drivers/getById');
      expect(toastTexts()).toEqual(['حدث خطأ ما']);
      expect(values().fname).toBe('Typed');
      expect(unsavedNotice()).toBe('لم يتم حفظ تغييراتك');
      // The shared record must keep what the server last delivered, not the text that was never
      // stored.
      expect(util.userInfo()).toEqual(RECORD);
      expect(loading.visible).toEqual([]);

      // Saved on the next try: the notice goes with the reload of what is stored.
      tap('ion-button.save');
      await settle();
      await reply(expectPost('drivers/edit_profile'), { status: 200, data: {} });
      await reply(expectPost('drivers/getById'), { status: 200, data: [{ ...RECORD, first_name: 'Typed' }] });
      expect(unsavedNotice()).toBeUndefined();
      expect(values().fname).toBe('Typed');
    });

    // Fills in all three editable text fields, so that if no save goes out, an empty field cannot
    // be the reason. The button is returned so that a test can look at its disabled state later,
    // after a further reply.
    async function typeAndSave(): Promise<HTMLIonButtonElement> {
      await edit();
      type('fname', 'Ravi');
      type('lname', 'Kumar');
      type('mobile', '9876543210');
      const save = el().querySelector<HTMLIonButtonElement>('ion-button.save')!;
      save.click();
      await settle();
      return save;
    }

    // In both cases the form has no gender or cover from the server, and a save would post a
    // record lacking them. The button must stay disabled even though the text fields are filled.
    it.each([
      ['could not be loaded', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['was answered without a record', (r: TestRequest) => r.flush('{"status":200,"data":[]}')],
    ])(
      'keeps the save disabled when the record %s, so that no partial record is sent',
      async (_case, answer) => {
        fixture = TestBed.createComponent(EditProfilePage);
        await settle();
        answer(expectPost('drivers/getById'));
        await settle();
        const save = await typeAndSave();
        expect(save.disabled).toBe(true);
        http.expectNone(environment.baseURL + 'drivers/edit_profile');
      },
    );

    it('enables the save once the record has loaded', async () => {
      fixture = TestBed.createComponent(EditProfilePage);
      await settle();
      // Claimed but left unanswered, so the typing and the first tap happen while the load is
      // still running.
      const load = expectPost('drivers/getById');
      const save = await typeAndSave();
      expect(save.disabled).toBe(true);
      http.expectNone(environment.baseURL + 'drivers/edit_profile');
      await reply(load, { status: 200, data: [RECORD] });
      // Enabling the button must not replay the earlier tap: a late save would remain unclaimed
      // and fail the check after the test.
      expect(save.disabled).toBe(false);
    });
  });

  describe('photo', () => {
    // Opens the sheet and presses a button by its visible text. The first settle is needed for the
    // sheet to exist, the second for what follows the choice.
    async function choose(button: string): Promise<void> {
      tap('[data-testid="profile-photo"]');
      await settle();
      await sheets.last!.press(button);
      await settle();
    }
    // A function, because the request does not exist until a picture has been chosen; each call
    // looks up the latest one.
    const upload = () => native.last;
    const answerUpload = async (status: number, data: string) => {
      // Here the status is the HTTP status, while data is the raw body text with its own status
      // inside; the tests vary the two independently.
      upload().reply.resolve({ status, data });
      await settle();
    };

    it('offers camera, gallery and cancel, translated except "Camera"', async () => {
      // Camera gets a translation too, yet the sheet is expected to show the English word. Without
      // this entry the test could not tell an untranslated label from one that has no translation.
      util.translations.set({
        'Choose from': 'اختر من',
        Gallery: 'المعرض',
        Cancel: 'إلغاء',
        Camera: 'كاميرا',
      });
      await open();
      tap('[data-testid="profile-photo"]');
      await settle();
      const sheet = sheets.last!;
      expect(sheet.options['header']).toBe('اختر من');
      expect(sheet.buttons.map((b) => [b.text, b.icon])).toEqual([
        ['Camera', 'camera-outline'],
        ['المعرض', 'images-outline'],
        ['إلغاء', 'close-outline'],
      ]);
      // The button is found by its translated text. Neither the camera nor the upload may be
      // touched afterwards.
      await sheet.press('إلغاء');
      await settle();
      expect(camera.asked).toEqual([]);
      expect(native.requests).toEqual([]);
    });

    it.each([
      ['Camera', 'camera'],
      ['Gallery', 'photos'],
    ])(
      'with %s: uploads the picture, stores its name on the record at once and reloads, also while read-only',
      async (button, source) => {
        await open();
        // Typed without the pencil, so the page is still read-only. The reload at the end has to
        // replace this text with 'Ravi', which shows that the photo path did not save it.
        type('fname', 'Unsaved');
        await choose(button);
        expect(camera.asked).toEqual([source]);
        expect(upload().url).toBe(environment.baseURL + 'users/upload_file');
        expect(upload().headers).toEqual({ Basic: environment.authToken });
        expect(upload().data).toEqual({ img: camera.picture, type: 'jpg' });
        expect(loading.last!.options['message']).toBe('Uploading');

        await answerUpload(200, '{"status":200,"data":"f3a9.jpg"}');
        const store = expectPost('drivers/edit_profile');
        // Only the new file name and the id are sent, so storing a photo cannot carry along
        // unsaved text from the form.
        expect(fields(store)).toEqual({ cover: 'f3a9.jpg', id: '7' });
        expect(loading.last!.options['message']).toBe('Updating...');
        await reply(store, { status: 200, data: {} });
        // Third step of the sequence: the upload returns the name f3a9.jpg, edit_profile stores
        // it, and this reload puts it on the page and into the shared record.
        await reply(expectPost('drivers/getById'), { status: 200, data: [{ ...RECORD, cover: 'f3a9.jpg' }] });
        expect(photo()).toBe(environment.mediaURL + 'f3a9.jpg');
        expect(util.userInfo()!.cover).toBe('f3a9.jpg');
        expect(values().fname).toBe('Ravi');
        expect(loading.visible).toEqual([]);
        expect(toasts.created).toEqual([]);
      },
    );

    it('does nothing when the driver cancels the camera', async () => {
      camera.picture = null;
      await open();
      await choose('Camera');
      expect(native.requests).toEqual([]);
      expect(toasts.created).toEqual([]);
      // The one overlay is that of the first load; a second would mean that an upload had begun.
      // Cancelling is no error, so there is no toast either.
      expect(loading.created.length).toBe(1);
    });

    it('shows "Something went wrong" when the camera cannot be asked at all', async () => {
      // Unlike a cancel, which is silent, a camera that cannot be asked must produce a message.
      camera.unavailable = true;
      await open();
      await choose('Camera');
      expect(native.requests).toEqual([]);
      expect(toastTexts()).toEqual(['Something went wrong']);
    });

    // Each row breaks one condition for a usable file name. In the last one the body looks like a
    // success, so the HTTP status 413 alone has to stop it; in the refusal row the server's own
    // text must not be shown, only the general message.
    it.each([
      ['a body that is not JSON', 200, '<html>oops</html>'],
      ['a reply without a file name', 200, '{"status":200,"data":""}'],
      ['a reply whose data is no name', 200, '{"status":200,"data":{"name":"a.jpg"}}'],
      ['a refusal', 200, '{"status":500,"data":{"message":"The picture must be a JPEG image."}}'],
      ['an HTTP error', 413, '{"status":200,"data":"a.jpg"}'],
    ])('on %s shows "Something went wrong" and changes nothing', async (_case, status, body) => {
      util.translations.set({ 'Something went wrong': 'حدث خطأ ما' });
      await open();
      await choose('Gallery');
      await answerUpload(status, body);
      // Without a valid name there is nothing to store, so the chain has to end before
      // edit_profile.
      http.expectNone(environment.baseURL + 'drivers/edit_profile');
      expect(toastTexts()).toEqual(['حدث خطأ ما']);
      expect(photo()).toBe(environment.mediaURL + 'ravi.jpg');
      expect(loading.visible).toEqual([]);
    });

    it('on a transport failure of the upload shows "Something went wrong"', async () => {
      await open();
      await choose('Gallery');
      upload().reply.reject(new Error('offline'));
      await settle();
      http.expectNone(environment.baseURL + 'drivers/edit_profile');
      expect(toastTexts()).toEqual(['Something went wrong']);
    });

    it('keeps the old photo and says so when storing the new name fails in transport', async () => {
      await open();
      await choose('Gallery');
      await answerUpload(200, '{"status":200,"data":"f3a9.jpg"}');
      expectPost('drivers/edit_profile').error(new ProgressEvent('error'));
      await settle();
      http.expectNone(environment.baseURL + 'drivers/getById');
      // The upload itself succeeded, but the record still names the old file, so the page must go
      // on showing that one.
      expect(photo()).toBe(environment.mediaURL + 'ravi.jpg');
      expect(toastTexts()).toEqual(['Something went wrong']);
      expect(loading.visible).toEqual([]);
    });

    it('says so when the chosen file is no picture that can be read, and sends nothing', async () => {
      util.translations.set({ 'This picture cannot be read': 'تعذّرت قراءة هذه الصورة' });
      camera.unreadable = true;
      await open();
      await choose('Gallery');
      // The picture fails before the upload starts, and it gets a message of its own in place of
      // the general one.
      expect(native.requests).toEqual([]);
      expect(toastTexts()).toEqual(['تعذّرت قراءة هذه الصورة']);
      expect(photo()).toBe(environment.mediaURL + 'ravi.jpg');
    });

    it('opens one sheet for two taps on the photo', async () => {
      await open();
      tap('[data-testid="profile-photo"]');
      tap('[data-testid="profile-photo"]');
      await settle();
      expect(sheets.created.length).toBe(1);
      // Closing the sheet without a choice must lift the block on opening another; the next tap
      // then brings the total of created sheets from 1 to 2.
      await sheets.last!.tapBackdrop();
      await settle();
      tap('[data-testid="profile-photo"]');
      await settle();
      expect(sheets.created.length).toBe(2);
    });
  });
});
