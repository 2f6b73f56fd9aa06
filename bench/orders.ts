import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { phoneContext, throttle, waitFor, withDeadline } from './lib/chromium';
import { extensionProbe, ordersProbe, segmentSwitchProbe } from './lib/probe';
import { figure, median, type Figure } from './lib/stats';
import { ordersReply } from '../src/testing/orders-fixture';

export interface OrdersResult {
  orders: number;
  replyBytes: number;
  /** Interleaved pairs of runs: the app in a fresh page, the floor in another. */
  runs: number;
  /** ms from the reply's arrival to the frame that paints the first order card, one per app run. */
  firstPaint: Figure;
  /** The same, read at the start of the frame after it. */
  nextFrame: Figure;
  /** The page alone (no app code) in a fresh page: ms from the same reply's arrival to its parsed object. */
  floor: Figure;
  /** What the app takes against the floor: the ratio of the two medians. */
  ratio: number;
  /** JSON.parse of the same body in the app's page, after its load (median of 7 per run), for comparison. */
  jsonParse: Figure;
  /** The app's page fetching and parsing the reply once more after its load (warm), for comparison. */
  warmFloor: Figure;
  cardText: string;
  /** Showing the past orders: from the segment's event to the frame that paints their first page (11 cards). */
  firstPage: Figure;
  /** One past-orders page extension (11 → 21 cards), from the load-more control's event to the painted frame. */
  extension: Figure;
  /** The extension against the first page, medians of the same run. */
  pagingRatio: number;
  cards: [number, number];
  reload: {
    method: string;
    done: number;
    heapMB: number[]; // after the first load, then after each reload (after GC)
    note?: string;
  };
  notes: string[];
}

/** Past-orders first pages and extensions measured in each app run (each after a fresh load). */
const PAGING_CYCLES = 2;

const MB = 1024 * 1024;

type Log = (line: string) => void;

/**
 * `runs` interleaved pairs (app, floor, floor, app, …) after one warm-up pair. An app run signs in as
 * driver 1 through the device store, answers the orders request with `count` orders and times the first
 * painted card, then the past orders' first page and one extension of it. A floor run fetches and parses
 * the same reply in a blank page of the same origin. Last, one more app page reloads the list through its
 * pull-to-refresh handler `reloads` times and reads the JS heap after each.
 */
export async function ordersBench(
  browser: Browser,
  baseUrl: string,
  count: number,
  reloads: number,
  runs: number,
  log: Log,
): Promise<OrdersResult> {
  const body = ordersReply(count, '1');
  const app: AppRun[] = [];
  const floor: number[] = [];
  const notes: string[] = [];
  log(
    `Orders list: 1 warm-up + ${runs} runs each of the app and the floor, interleaved, ${count} orders, CPU ×4`,
  );
  for (let i = 0; i <= runs; i++) {
    for (const which of i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)) {
      const label = i ? `run ${i}` : 'warm-up';
      try {
        if (which === 'app') {
          const r = await appRun(browser, baseUrl, body);
          if (i) app.push(r);
          if (r.note && !notes.includes(r.note)) notes.push(r.note);
          log(
            `  ${label} app   first card ${r.firstPaint.toFixed(0)} ms; first page ${r.firstPage.map((x) => x.toFixed(0)).join(', ')} ms; extension ${r.extension.map((x) => x.toFixed(0)).join(', ')} ms`,
          );
        } else {
          const ms = await floorRun(browser, baseUrl, body);
          if (i) floor.push(ms);
          log(`  ${label} floor parsed ${ms.toFixed(0)} ms`);
        }
      } catch (err) {
        const note = `${which} ${label}: ${(err as Error).message.split('\n')[0]}`;
        notes.push(note);
        log(`  ${note}`);
      }
    }
  }
  const reload = await heapOverReloads(browser, baseUrl, body, reloads).catch(
    (err: Error): OrdersResult['reload'] => ({
      method: 'ionRefresh event on the ion-refresher',
      done: 0,
      heapMB: [],
      note: err.message.split('\n')[0],
    }),
  );
  const firstPaint = figure(app.map((r) => r.firstPaint));
  const floorFigure = figure(floor);
  const firstPage = figure(app.flatMap((r) => r.firstPage));
  const extension = figure(app.flatMap((r) => r.extension));
  return {
    orders: count,
    replyBytes: Buffer.byteLength(body),
    runs,
    firstPaint,
    nextFrame: figure(app.map((r) => r.nextFrame)),
    floor: floorFigure,
    ratio: ratioOf(firstPaint.median, floorFigure.median),
    jsonParse: figure(app.map((r) => r.jsonParse)),
    warmFloor: figure(app.map((r) => r.warmFloor)),
    cardText: app[0]?.cardText ?? '',
    firstPage,
    extension,
    pagingRatio: ratioOf(extension.median, firstPage.median),
    cards: app.find((r) => r.cards[1] > 0)?.cards ?? [0, 0],
    reload,
    notes,
  };
}

const ratioOf = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);

export interface AppRun {
  firstPaint: number;
  nextFrame: number;
  jsonParse: number;
  warmFloor: number;
  cardText: string;
  firstPage: number[];
  extension: number[];
  cards: [number, number];
  note?: string;
}

/** A fresh page signed in as driver 1 whose orders request is answered with `body`, at CPU ×`cpu`. */
export async function appPage(
  browser: Browser,
  baseUrl: string,
  body: string,
  cpu = 4,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: ordersProbe('1') });
  await context.route('**/api/orders/getByDriverId', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  const cdp = await throttle(page, { cpu, network: false });
  return { context, page, cdp };
}

/** Loads the list and waits for its first painted card; the reply's end and that paint, in page time. */
export async function firstLoad(page: Page, baseUrl: string) {
  return withDeadline(60_000, 'orders list first paint', async () => {
    await page.goto(baseUrl + '/tabs/tab1', { waitUntil: 'commit' });
    await waitFor(page, 'window.__ordersReplies && window.__ordersReplies().length > 0', {
      timeout: 20_000,
      polling: 200,
    }).catch(() => {
      throw new Error('the orders page sent no orders/getByDriverId request within 20 s');
    });
    await waitFor(page, 'window.__orders.firstCard !== null && window.__orders.nextFrame !== null', {
      timeout: 30_000,
      polling: 200,
    }).catch(() => {
      throw new Error('no order card ("ORDER #…") became visible within 30 s of the reply');
    });
    return (await page.evaluate(
      '({ firstCard: window.__orders.firstCard, nextFrame: window.__orders.nextFrame, cardText: window.__orders.cardText, replies: window.__ordersReplies() })',
    )) as {
      firstCard: number;
      nextFrame: number;
      cardText: string;
      replies: { start: number; end: number }[];
    };
  });
}

export async function appRun(browser: Browser, baseUrl: string, body: string): Promise<AppRun> {
  const { context, page } = await appPage(browser, baseUrl, body);
  try {
    const probe = await firstLoad(page, baseUrl);
    const replyEnd = probe.replies[0]?.end ?? NaN;
    await settle(page);
    // The screens fetched in the background after start would otherwise land on the figures below.
    await networkQuiet(page);
    const parseRuns = await page.evaluate((text: string) => {
      const out: number[] = [];
      for (let i = 0; i < 9; i++) {
        const t = performance.now();
        JSON.parse(text);
        out.push(performance.now() - t);
      }
      return out;
    }, body);
    const warmFloor = await page.evaluate(fetchAndParse);
    const paging = await pagingCycles(page);
    return {
      firstPaint: probe.firstCard - replyEnd,
      nextFrame: probe.nextFrame - replyEnd,
      jsonParse: median(parseRuns.slice(2)),
      warmFloor,
      cardText: probe.cardText,
      ...paging,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** In the page: fetches the orders reply, reads and parses it; ms from the reply's end to the parsed object. */
async function fetchAndParse(): Promise<number> {
  const res = await fetch('/api/orders/getByDriverId', { method: 'POST', body: 'id=1' });
  JSON.parse(await res.text());
  const done = performance.now();
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('orders/getByDriverId'));
  return done - (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd;
}

/**
 * What receiving and parsing the reply costs with no app code at all, as cold as the app's first load: a fresh
 * page of the same origin, blank, under the same throttling, fetches the same reply once.
 */
export async function floorRun(browser: Browser, baseUrl: string, body: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await context.route('**/api/orders/getByDriverId', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await context.route('**/bench-floor', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>floor</title><p>floor</p></html>',
      }),
    );
    const page = await context.newPage();
    await throttle(page, { cpu: 4, network: false });
    await page.goto(baseUrl + '/bench-floor');
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))))',
    );
    return await page.evaluate(fetchAndParse);
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Lets the page render the reply: a visible order card, then two quiet frames. */
export async function settle(page: Page): Promise<void> {
  await waitFor(
    page,
    `(() => { const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode(); n; n = w.nextNode()) if (/ORDER/i.test(n.nodeValue) && /ORDER\\s*#/i.test(n.parentElement.textContent) && n.parentElement.checkVisibility()) return true;
        return false; })()`,
    { timeout: 20_000, polling: 100 },
  ).catch(() => undefined);
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))))',
  );
}

/** Waits until the page has started no request for a second (at most 20 s). */
export async function networkQuiet(page: Page): Promise<void> {
  const until = Date.now() + 20_000;
  let last = -1;
  let since = Date.now();
  while (Date.now() < until) {
    const n = (await page.evaluate("performance.getEntriesByType('resource').length")) as number;
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= 1000) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Pulls the list to refresh through its refresher's event; false when no new reply arrived. */
async function refresh(page: Page): Promise<boolean> {
  const before = (await page.evaluate(
    "performance.getEntriesByType('resource').filter((e) => e.name.includes('orders/getByDriverId') && e.responseEnd > 0).length",
  )) as number;
  await page.evaluate(`(() => {
    const r = document.querySelector('ion-refresher');
    r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => r.complete && r.complete() } }));
  })()`);
  try {
    await page.waitForFunction(
      (n) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              e.name.includes('orders/getByDriverId') && (e as PerformanceResourceTiming).responseEnd > 0,
          ).length > n,
      before,
      { timeout: 20_000, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

export const segment = (page: Page, name: string) =>
  page.locator('ion-segment-button').filter({ hasText: name }).locator('visible=true');

/**
 * Times showing the past orders (their first page, 11 cards) and one extension of it (to 21), `PAGING_CYCLES`
 * times: the first on the list as loaded, each further one after going back to the current orders and a
 * fresh load.
 */
async function pagingCycles(page: Page): Promise<Pick<AppRun, 'firstPage' | 'extension' | 'cards' | 'note'>> {
  const cardCount = (n: number) =>
    waitFor(
      page,
      `document.querySelectorAll('app-home [data-testid="order-card"]:not([hidden])').length === ${n}`,
      { timeout: 20_000, polling: 100 },
    );
  const firstPage: number[] = [];
  const extension: number[] = [];
  let cards: [number, number] = [0, 0];
  try {
    for (let i = 0; i < PAGING_CYCLES; i++) {
      if (i > 0) {
        await segment(page, 'Current Orders').click();
        if (!(await refresh(page))) return { firstPage, extension, cards, note: 'a refresh sent no request' };
        await settle(page);
      }
      await page.evaluate(segmentSwitchProbe(11));
      await segment(page, 'Past Orders').click();
      const shown = (await page.evaluate('window.__segmentSwitch')) as { after: number; ms: number | null };
      if (shown.ms === null)
        return { firstPage, extension, cards, note: 'the past orders did not show within 10 s' };
      firstPage.push(shown.ms);
      await cardCount(11);
      await settle(page);
      const r = (await page.evaluate(extensionProbe(10))) as {
        before: number;
        after: number;
        ms: number | null;
      };
      cards = [r.before, r.after];
      if (r.ms === null) return { firstPage, extension, cards, note: 'the list did not grow within 10 s' };
      extension.push(r.ms);
    }
  } catch (err) {
    return { firstPage, extension, cards, note: (err as Error).message.split('\n')[0] };
  }
  return { firstPage, extension, cards };
}

/** One more app page: the list reloaded `reloads` times by its pull-to-refresh handler, the heap after each. */
async function heapOverReloads(
  browser: Browser,
  baseUrl: string,
  body: string,
  reloads: number,
): Promise<OrdersResult['reload']> {
  const { context, page, cdp } = await appPage(browser, baseUrl, body);
  try {
    await firstLoad(page, baseUrl);
    // The screens fetched in the background after start add their code to the heap: the baseline follows them.
    await networkQuiet(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return Math.round((usedSize / MB) * 100) / 100;
    };
    await settle(page);
    const heapMB = [await heap()];
    const reload: OrdersResult['reload'] = {
      method: 'ionRefresh event on the ion-refresher',
      done: 0,
      heapMB,
    };
    if (!(await page.evaluate('!!document.querySelector("ion-refresher")'))) {
      reload.note = 'the orders page has no ion-refresher: reloads skipped';
      return reload;
    }
    for (let i = 0; i < reloads; i++) {
      if (!(await refresh(page))) {
        reload.note = `reload ${i + 1} sent no orders request within 20 s`;
        break;
      }
      await settle(page);
      reload.done++;
      heapMB.push(await heap());
    }
    return reload;
  } finally {
    await context.close().catch(() => undefined);
  }
}
