/*
 * Drives the three information pages through the app's own route table with fake HTTP, menu,
 * toasts and dialler. `open` navigates and returns the page's one request unanswered, `answer`
 * replies and waits for the render, and `showing` joins both for tests that only need the
 * resulting HTML. The tests cover the loading state, the rewriting of links and text direction,
 * blank results after failures, and the markup that must be stripped. Because the test bed is set
 * up inside `open`, the shared variables hold nothing usable for a test before it is called.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { Route } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { environment } from '../../../environments/environment';
import { Dialler } from '../../platform/dialler';
import { FakeMenuController, FakeOverlayController } from '../../../testing/ionic-fakes';
import { injectFake } from '../../../testing/inject-fake';
import { FakeDialler } from '../../../testing/platform-fakes';
import { settled, setUpTestBed } from '../../../testing/test-providers';
import { routes } from '../../app.routes';

const url = (path: string) => environment.baseURL + path;

describe('content pages', () => {
  let harness: RouterTestingHarness;
  let http: HttpTestingController;
  let toasts: FakeOverlayController;

  /** Opens an information page by its route in the app's own route table. */
  async function open(path = '/faqs'): Promise<TestRequest> {
    ({ http, toasts } = setUpTestBed({ routes }));
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(path);
    await settle();
    // Fails unless exactly one page request is waiting, so a page that fetched twice would break
    // the tests that open one.
    return http.expectOne(url('pages/getById'));
  }

  const settle = () => settled(harness.fixture);

  // A function, not a value, since the element exists only after `open` has navigated.
  const el = () => harness.routeNativeElement!;
  const text = () => el().querySelector('.page-text');
  const placeholderBlocks = () => el().querySelectorAll('.page-placeholder-block');
  // The body goes out as JSON text, so the parsing on the app's side is part of what is tested.
  const answer = async (req: TestRequest, body: unknown) => {
    req.flush(JSON.stringify(body));
    await settle();
  };
  // Uses the default route `/faqs`, hence record id 5. The returned element is the rendered
  // `.page-text`, after sanitizing and rewriting.
  const showing = async (content: string) => {
    await answer(await open(), { status: 200, data: [{ id: 5, content }] });
    return text()!;
  };

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails the test if it caused a request that it never claimed.
    http.verify();
  });

  it.each([
    ['/about', 'app-about', '1', 'About'],
    ['/faqs', 'app-faqs', '5', 'FAQs'],
    ['/help', 'app-help', '6', 'Help'],
  ])('%s shows %s, which asks for page %s under the title %s', async (path, element, id, title) => {
    const req = await open(path);
    expect(el().localName).toBe(element);
    expect(req.request.body).toBe(`id=${id}`);
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe(title);
    await answer(req, { status: 200, data: [] });
  });

  // Compares route data alone and renders nothing: equal data means the same page id and title in
  // both places.
  it('shows the same page under the account tab as on its own', () => {
    const byPath = (list: Route[] | undefined, path: string) => list?.find((route) => route.path === path);
    const tab = byPath(byPath(routes, 'tabs')?.children, 'tab2')?.children;
    for (const path of ['about', 'faqs', 'help']) {
      expect(byPath(tab, path)?.data).toEqual(byPath(routes, path)?.data);
    }
  });

  it('shows eight placeholder blocks of four bars until the reply, then only the first record', async () => {
    const req = await open();
    expect(placeholderBlocks()).toHaveLength(8);
    // Reads one block as a sample; the widths are those of `placeholderBars` with a percent sign.
    const widths = [...placeholderBlocks()[0].querySelectorAll('ion-skeleton-text')].map(
      (bar) => (bar as HTMLElement).style.width,
    );
    expect(widths).toEqual(['100%', '80%', '60%', '100%']);
    expect(text()).toBeNull();

    await answer(req, {
      status: 200,
      data: [{ content: '<h2>Orders</h2><p>First</p>' }, { content: '<p>Second</p>' }],
    });
    expect(placeholderBlocks()).toHaveLength(0);
    // The second record is ignored, and both top-level blocks have gained `dir="auto"`.
    expect(text()!.innerHTML).toBe('<h2 dir="auto">Orders</h2><p dir="auto">First</p>');
    expect(toasts.created).toEqual([]);
  });

  it('keeps the formatting: headings, lists, emphasis, links, pictures and tables', async () => {
    const html =
      '<h3>Payments</h3><ol><li><strong>Cash</strong> on <em>delivery</em></li></ol>' +
      '<a href="https://example.com/help">Help centre</a><img src="https://example.com/store.jpg" alt="Store">' +
      '<table><thead><tr><th>Status</th></tr></thead><tbody><tr><td>Ongoing</td></tr></tbody></table>';
    const shown = await showing(html);
    // The added direction attributes are removed first, which leaves the author's markup to be
    // compared character for character.
    expect(shown.innerHTML.replaceAll(' dir="auto"', '')).toBe(html);
  });

  it('lets each top-level block read in the direction of its own text, unless its author chose one', async () => {
    const shown = await showing(
      '<p>Thank you.</p><p dir="rtl">شكراً.</p><ul><li>Cool bag.</li></ul>Loose text',
    );
    // The container carries its own `auto`, which covers loose text that has no element to hold
    // the attribute.
    expect(shown.getAttribute('dir')).toBe('auto');
    expect([...shown.children].map((block) => block.getAttribute('dir'))).toEqual(['auto', 'rtl', 'auto']);
    // Only direct children are marked; the list item takes its direction from the `ul`.
    expect(shown.querySelector('li')!.hasAttribute('dir')).toBe(false);
  });

  // The app is served from its own origin on a phone; the page's author wrote addresses on the platform's site.
  it.each([
    ['handbook.html', 'handbook.html'],
    ['/driver-handbook?part=2', 'driver-handbook?part=2'],
    ['  rules  ', 'rules'],
  ])('reads the relative link %j against the platform and hands it to the system', async (href, path) => {
    // One address serves as link and picture, so `href` and `src` are both rewritten in the same
    // test.
    const shown = await showing(`<p><a href="${href}">Read</a><img src="${href}" alt=""></p>`);
    // Resolving "/" drops the API's path and keeps its origin with a closing slash, which is why
    // the expected paths begin without one.
    const platform = new URL('/', new URL(environment.baseURL, document.baseURI)).href;
    expect(shown.querySelector('img')!.getAttribute('src')).toBe(platform + path);
    // `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented`
    // stays false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    shown.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(injectFake(Dialler, FakeDialler).opened).toEqual([platform + path]);
  });

  it('leaves in-page anchors where they are', async () => {
    const shown = await showing('<p><a href="#cash">Cash</a></p><h3 id="cash">Cash</h3>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    shown.querySelector('a')!.dispatchEvent(click);
    expect(shown.querySelector('a')!.getAttribute('href')).toBe('#cash');
    // The click handler returns early for an address starting with "#", so the browser's own jump
    // remains.
    expect(click.defaultPrevented).toBe(false);
    expect(injectFake(Dialler, FakeDialler).opened).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 500, data: { message: 'No' } }],
    ['an empty list', { status: 200, data: [] }],
    ['a record without content', { status: 200, data: [{ id: 5 }] }],
    ['the status as text', { status: '200', data: [{ content: '<p>x</p>' }] }],
  ])('after %s shows a blank page without a message', async (_case, body) => {
    // Whichever way a reply yields no text, the page leaves its loading state with empty content.
    // The last row does carry content, yet a status of "200" as text is not accepted as the number
    // 200, so the page stays blank.
    await answer(await open(), body);
    expect(placeholderBlocks()).toHaveLength(0);
    expect(text()!.innerHTML).toBe('');
    expect(toasts.created).toEqual([]);
  });

  it('after a transport failure shows a blank page and "Something went wrong"', async () => {
    const req = await open();
    // An error event stands for a connection that broke, with no reply to read; here the page adds
    // a toast to the blank result.
    req.error(new ProgressEvent('error'));
    await settle();
    expect(placeholderBlocks()).toHaveLength(0);
    expect(text()!.innerHTML).toBe('');
    expect(toasts.created.map((t) => t.options['message'])).toEqual(['Something went wrong']);
  });

  // Vectors after the OWASP XSS filter evasion cheat sheet: none may reach the page in a form that runs.
  it.each([
    ['a script element', '<p>Before</p><script>window.__xss = 1</script><p>After</p>'],
    [
      'an upper-case script element',
      '<p>Before</p><SCRIPT SRC="https://evil.example/x.js"></SCRIPT><p>After</p>',
    ],
    ['an image with onerror', '<p>Before</p><img src="x" onerror="window.__xss = 1"><p>After</p>'],
    [
      'an svg with onload',
      '<p>Before</p><svg onload="window.__xss = 1"><circle r="4"></circle></svg><p>After</p>',
    ],
    ['a javascript: link', '<p>Before</p><a href="javascript:window.__xss = 1">After</a>'],
    [
      'a javascript: link in mixed case and entities',
      '<p>Before</p><a href="JaVaScRiPt&#58;alert(1)">After</a>',
    ],
    ['a javascript: link split by a tab', '<p>Before</p><a href="java&#09;script:alert(1)">After</a>'],
    ['a javascript: link behind blanks', '<p>Before</p><a href="  javascript:alert(1)">After</a>'],
    ['a picture with a javascript: source', '<p>Before</p><img src="javascript:alert(1)"><p>After</p>'],
    [
      'a frame with srcdoc',
      '<p>Before</p><iframe srcdoc="<script>window.__xss = 1</script>"></iframe><p>After</p>',
    ],
    [
      'a frame with a javascript: source',
      '<p>Before</p><iframe src="javascript:alert(1)"></iframe><p>After</p>',
    ],
    ['a style attribute', '<p style="background:url(javascript:alert(1))">Before</p><p>After</p>'],
    ['a style block', '<style>body{display:none}</style><p>Before</p><p>After</p>'],
    ['a body with onload', '<body onload="window.__xss = 1"><p>Before</p><p>After</p></body>'],
    ['an object element', '<p>Before</p><object data="javascript:alert(1)"></object><p>After</p>'],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>Before</p><p>After</p>',
    ],
    [
      'a form with a javascript: action',
      '<p>Before</p><form action="javascript:alert(1)"><button>After</button></form>',
    ],
  ])('drops %s and keeps the text around it', async (_case, html) => {
    // The framework reports what it dropped on the console of development builds.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = await showing(html);
    // Finding both words proves that the dropped markup did not take its neighbours with it.
    expect(shown.textContent).toContain('Before');
    expect(shown.textContent).toContain('After');
    // Tag selectors ignore case for HTML elements, so the upper-case script element is covered
    // too.
    expect(shown.querySelectorAll('script, style, iframe, svg, object, embed, meta, form')).toHaveLength(0);
    for (const node of shown.querySelectorAll('*')) {
      for (const attr of node.getAttributeNames()) {
        // `^on` catches event handler attributes of any name; the other alternatives are matched
        // in full.
        expect(attr).not.toMatch(/^on|^style$|^srcdoc$|^action$/i);
        // The sanitizer marks a refused address with "unsafe:", and the page must have removed
        // that attribute entirely.
        expect(node.getAttribute(attr)!).not.toMatch(/javascript|unsafe:/i);
      }
    }
    // Stays undefined unless one of the snippets that set it has run; the `alert` rows rely on the
    // element and attribute checks above.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('hands outside links to the system and keeps a script link from going anywhere', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = await showing(
      '<a href="mailto:support@example.com">Mail</a><a href="https://example.com/">Web</a>' +
        '<a href="javascript:alert(1)">Script</a>',
    );
    const dialler = injectFake(Dialler, FakeDialler);
    const clicks = [...shown.querySelectorAll('a')].map((a) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    });
    expect(shown.querySelectorAll('a')[2].hasAttribute('href')).toBe(false);
    // The script link lost its `href`, so the handler lets its click through unprevented, and an
    // anchor without an address leads nowhere.
    expect(clicks).toEqual([true, true, false]);
    expect(dialler.opened).toEqual(['mailto:support@example.com', 'https://example.com/']);
  });

  it('toggles the side menu from the header', async () => {
    // An empty reply finishes loading before the header button is used.
    await answer(await open('/help'), { status: 200, data: [] });
    const menu = injectFake(MenuController, FakeMenuController);
    el().querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    await settle();
    expect(menu.open).toBe(true);
  });
});
