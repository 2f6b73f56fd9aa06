import type { Browser, Page } from '@playwright/test';
import { phoneContext, throttle, withDeadline } from './lib/chromium';
import { extensionProbe, ordersProbe } from './lib/probe';
import { median } from './lib/stats';
import { ordersReply } from '../src/testing/orders-fixture';

export interface OrdersResult {
  orders: number;
  replyBytes: number;
  firstPaint: number; // ms from the reply's arrival to the frame that paints the first order card
  /** The same, read at the start of the frame after it. */
  nextFrame: number;
  jsonParse: number; // median ms of JSON.parse of the same reply, same page, same throttling
  jsonParseRuns: number[];
  ratio: number;
  /** The same reply fetched and parsed by the page without the app: ms from its arrival, and as a ratio. */
  floor: number;
  floorRatio: number;
  cardText: string;
  reload: {
    method: string;
    done: number;
    heapMB: number[]; // after the first load, then after each reload (after GC)
    note?: string;
  };
  /** One past-orders page extension (11 → 21 cards), from the load-more control's event to the painted frame. */
  extension: { ms: number; runs: number[]; cards: [number, number]; note?: string };
}

const EXTENSIONS = 5;

const MB = 1024 * 1024;

/**
 * Signs in as driver 1 through the device store, answers the orders request with `count` orders,
 * and times the first painted card against JSON.parse of the same body. Then reloads the list
 * through its pull-to-refresh handler `reloads` times and reads the JS heap after each.
 */
export async function ordersBench(
  browser: Browser,
  baseUrl: string,
  count: number,
  reloads: number,
): Promise<OrdersResult> {
  const body = ordersReply(count, '1');
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: ordersProbe('1') });
    await context.route('**/api/orders/getByDriverId', async (route) => {
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu: 4, network: false });
    await withDeadline(60_000, 'orders list first paint', async () => {
      await page.goto(baseUrl + '/tabs/tab1', { waitUntil: 'commit' });
      await page
        .waitForFunction('window.__ordersReplies && window.__ordersReplies().length > 0', undefined, {
          timeout: 20_000,
          polling: 200,
        })
        .catch(() => {
          throw new Error('the orders page sent no orders/getByDriverId request within 20 s');
        });
      await page
        .waitForFunction(
          'window.__orders.firstCard !== null && window.__orders.nextFrame !== null',
          undefined,
          { timeout: 30_000, polling: 200 },
        )
        .catch(() => {
          throw new Error('no order card ("ORDER #…") became visible within 30 s of the reply');
        });
    });
    const probe = (await page.evaluate(
      '({ firstCard: window.__orders.firstCard, nextFrame: window.__orders.nextFrame, cardText: window.__orders.cardText, replies: window.__ordersReplies() })',
    )) as {
      firstCard: number;
      nextFrame: number;
      cardText: string;
      replies: { start: number; end: number }[];
    };
    const replyEnd = probe.replies[0]?.end ?? NaN;

    const parseRuns = await page.evaluate((text: string) => {
      const out: number[] = [];
      for (let i = 0; i < 9; i++) {
        const t = performance.now();
        JSON.parse(text);
        out.push(performance.now() - t);
      }
      return out;
    }, body);
    const parse = median(parseRuns.slice(2));
    // What no app can beat: the page fetching the same reply and parsing it, measured the same way.
    const floorRuns = (await page.evaluate(async (n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const res = await fetch('/api/orders/getByDriverId', { method: 'POST', body: 'id=1' });
        JSON.parse(await res.text());
        const done = performance.now();
        const entries = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('orders/getByDriverId'));
        out.push(done - (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd);
      }
      return out;
    }, 7)) as number[];
    const floor = median(floorRuns.slice(2));
    const firstPaint = probe.firstCard - replyEnd;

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
    const hasRefresher = await page.evaluate('!!document.querySelector("ion-refresher")');
    if (!hasRefresher) {
      reload.note = 'the orders page has no ion-refresher: reloads skipped';
    } else {
      for (let i = 0; i < reloads; i++) {
        if (!(await refresh(page))) {
          reload.note = `reload ${i + 1} sent no orders request within 20 s`;
          break;
        }
        await settle(page);
        reload.done++;
        heapMB.push(await heap());
      }
    }
    const extension = hasRefresher
      ? await extensions(page)
      : { ms: NaN, runs: [], cards: [0, 0] as [number, number], note: 'no ion-refresher' };
    return {
      orders: count,
      replyBytes: Buffer.byteLength(body),
      firstPaint,
      nextFrame: probe.nextFrame - replyEnd,
      jsonParse: parse,
      jsonParseRuns: parseRuns.map((x) => Math.round(x * 10) / 10),
      ratio: parse > 0 ? firstPaint / parse : NaN,
      floor,
      floorRatio: parse > 0 ? floor / parse : NaN,
      cardText: probe.cardText,
      reload,
      extension,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Lets the page render the reply: a visible order card, then two quiet frames. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `(() => { const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode(); n; n = w.nextNode()) if (/ORDER\\s*#/i.test(n.nodeValue) && n.parentElement.checkVisibility()) return true;
        return false; })()`,
      undefined,
      { timeout: 20_000, polling: 100 },
    )
    .catch(() => undefined);
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))))',
  );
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

/** Shows the past orders and times extending them by one page, after a fresh load each time. */
async function extensions(page: Page): Promise<OrdersResult['extension']> {
  const cards = (n: number) =>
    page.waitForFunction(
      `document.querySelectorAll('app-home [data-testid="order-card"]').length === ${n}`,
      undefined,
      { timeout: 20_000, polling: 100 },
    );
  const runs: number[] = [];
  let seen: [number, number] = [0, 0];
  try {
    await page
      .locator('ion-segment-button')
      .filter({ hasText: 'Past Orders' })
      .locator('visible=true')
      .click();
    await cards(11);
    for (let i = 0; i < EXTENSIONS; i++) {
      if (i > 0) {
        if (!(await refresh(page))) break;
        await cards(11);
      }
      await settle(page);
      const r = (await page.evaluate(extensionProbe(10))) as {
        before: number;
        after: number;
        ms: number | null;
      };
      seen = [r.before, r.after];
      if (r.ms === null) return { ms: NaN, runs, cards: seen, note: 'the list did not grow within 10 s' };
      runs.push(Math.round(r.ms * 10) / 10);
    }
  } catch (err) {
    return { ms: median(runs), runs, cards: seen, note: (err as Error).message.split('\n')[0] };
  }
  return { ms: median(runs), runs, cards: seen };
}
