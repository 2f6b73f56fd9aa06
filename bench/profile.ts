// `npm run bench:profile`: traces with CPU samples of the orders list's first load (CPU ×4), with `--paging`
// of showing the past orders and extending them, or with `--startup[=device]` of a cold start to the sign-in
// screen, told by where the time goes.
// It builds the app without name mangling (otherwise as the bench does) into bench/results/profile-www,
// so the functions in the summary keep their names; `--www=dir` profiles another build instead.
// The last run's raw trace is saved for DevTools' Performance panel.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module shared with the build
import { BUILD_ENV, precompress } from '../scripts/precompress.mjs';
import type { Browser, Page } from '@playwright/test';
import { launchChromium, phoneContext, throttle, waitFor, withDeadline } from './lib/chromium';
import { extensionProbe, firstScreenProbe, ordersProbe, segmentSwitchProbe } from './lib/probe';
import { appPage, firstLoad, networkQuiet, segment, settle } from './orders';
import { ROOT, serve } from './lib/servers';
import { median, table } from './lib/stats';
import { breakdown, navigationStart, type JsRule, type TraceEvent } from './lib/trace';
import { ordersReply } from '../src/testing/orders-fixture';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const ORDERS = Number(arg('orders') ?? 2000);
const RUNS = Math.max(1, Number(arg('runs') ?? 5));
/** `--startup` (phone network) or `--startup=device`: profile a cold start instead of the orders list. */
const STARTUP = process.argv.includes('--startup') ? 'phone' : arg('startup');
/** `--paging`: profile the past orders' first page and one extension instead of the first load. */
const PAGING = process.argv.includes('--paging');
/** With `--startup`: profile from the first screen until the network has been quiet for 1.5 s instead. */
const AFTER_START = process.argv.includes('--after-start');
const WWW_ARG = arg('www');
// The first screen's text: the sign-in title, or another build's (the baseline's "Item one").
const FIRST_TEXT = arg('text') ?? 'sign in';
const OUT = join(ROOT, 'bench/results');
const BUILD_DIR = join(OUT, 'profile-www');
// Given on the command line, the output path gets the builder's own browser/ folder.
const WWW = WWW_ARG ?? join(BUILD_DIR, 'browser');

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

/** Where JavaScript time belongs: the innermost frame of a sample's stack that one of these names. */
const RULES: JsRule[] = [
  // The probe runs from an init script, not from the app's files; its layout reads are the frame's own layout.
  [
    "the bench probe looking for the card (forces the frame's layout)",
    (f) =>
      !/\/(main|chunk|polyfills)-/.test(f.url ?? '') && /^(tick|find|inView|replied)$/.test(f.functionName),
  ],
  ['reply JSON.parse (the outer parse)', (f) => f.functionName === 'parseEnvelope'],
  ['date texts', (f) => /^(orderDateText|parseServerDate|longDate)$/.test(f.functionName)],
  ['card texts', (f) => /^(card|cardItemName|chosenOption|cardOf)$/.test(f.functionName)],
  [
    'order, status and variation texts',
    (f) =>
      /^(prepareOrder|finishOrder|readPart|withVariations|driverStoreId|driverStatus|driverItems|parseJsonList|parseJsonText)$/.test(
        f.functionName,
      ),
  ],
  [
    'sorting into current and past',
    (f) => /^(sortOrders|splitOrders|isPastStatus|pastPage|page|PastOrders)$/.test(f.functionName),
  ],
  [
    'Angular change detection and rendering',
    (f) =>
      /^(tick|_tick|tickImpl|synchronize|synchronizeOnce|detectChanges\w*|refreshView|executeTemplate|renderView|createAndRender\w*|ɵɵ\w+)$/.test(
        f.functionName,
      ),
  ],
  // Ionic's components come pre-minified: the Stencil runtime's functions have one- to three-letter names.
  [
    'Ionic components (Stencil runtime)',
    (f) =>
      /^[\w$]{1,3}(\$\d+)?$|^(connectedCallback|disconnectedCallback|componentWillLoad|componentDidLoad|componentDidRender|render)$/.test(
        f.functionName,
      ),
  ],
  [
    'RxJS and HttpClient plumbing',
    (f) =>
      /^(next|_next|subscribe|_trySubscribe|errorContext|OperatorSubscriber\._next|innerFrom.*|onLoad|handleLoad)$/.test(
        f.functionName,
      ),
  ],
];

function build(): void {
  console.log('Building the app without name mangling for the profile...');
  const env = { ...process.env, ...BUILD_ENV, NG_BUILD_MANGLE: '0' };
  let r = spawnSync('node', ['scripts/build.mjs', '--env-only'], { cwd: ROOT, stdio: 'inherit', env });
  if (r.status === 0)
    r = spawnSync(join(ROOT, 'node_modules/.bin/ng'), ['build', `--output-path=${BUILD_DIR}`], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  if (r.status !== 0) throw new Error('profile build failed');
  precompress(WWW);
}

type Run = ReturnType<typeof breakdown> & { marks: string; requests?: string[] };

async function traced<T>(
  browser: Browser,
  page: Page,
  keep: string | null,
  drive: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  const result = await drive();
  // A few frames more, so the trace holds the paint that was waited for.
  await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200))))',
  );
  const raw = await browser.stopTracing();
  if (keep) writeFileSync(join(OUT, keep), raw);
  const parsed = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return { events: Array.isArray(parsed) ? parsed : parsed.traceEvents, result };
}

/** One traced first load of the list in a fresh context: from the reply's arrival to the first card. */
async function ordersRun(browser: Browser, baseUrl: string, body: string, keep: string | null): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: ordersProbe('1') });
    await context.route('**/api/orders/getByDriverId', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const page = await context.newPage();
    await throttle(page, { cpu: 4, network: false });
    const { events, result: probe } = await traced(browser, page, keep, () =>
      withDeadline(60_000, 'orders list first paint', async () => {
        await page.goto(baseUrl + '/tabs/tab1', { waitUntil: 'commit' });
        await waitFor(page, 'window.__orders.firstCard !== null', {
          timeout: 50_000,
          polling: 200,
        });
        return (await page.evaluate(
          '({ firstCard: window.__orders.firstCard, replies: window.__ordersReplies() })',
        )) as { firstCard: number; replies: { start: number; end: number }[] };
      }),
    );
    const t0 = navigationStart(events, baseUrl);
    const replyEnd = probe.replies[0].end;
    const b = breakdown(events, t0 + replyEnd * 1000, t0 + probe.firstCard * 1000, RULES);
    return { ...b, marks: `page time ${replyEnd.toFixed(1)} → ${probe.firstCard.toFixed(1)}` };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** One list loaded untraced, then traced: the past orders shown (11 cards), then extended by a page (21). */
async function pagingRun(
  browser: Browser,
  baseUrl: string,
  body: string,
  keep: string | null,
): Promise<{ firstPage: Run; extension: Run }> {
  const { context, page } = await appPage(browser, baseUrl, body);
  try {
    await firstLoad(page, baseUrl);
    await settle(page);
    await networkQuiet(page);
    type Span = { ms: number | null; from: number; to: number };
    const { events, result } = await traced(browser, page, keep, async () => {
      // The trace began after the navigation: a mark of known page time ties the two clocks.
      const sync = (await page.evaluate("performance.mark('bench-sync').startTime")) as number;
      await page.evaluate(segmentSwitchProbe(11));
      await segment(page, 'Past Orders').click();
      const shown = (await page.evaluate('window.__segmentSwitch')) as Span;
      await settle(page);
      const grown = (await page.evaluate(extensionProbe(10))) as Span;
      if (shown.ms === null || grown.ms === null) throw new Error('the past orders did not show or grow');
      return { shown, grown, sync };
    });
    const mark = events.find((e) => e.name === 'bench-sync');
    if (!mark) throw new Error('the trace lacks the bench-sync mark');
    const t0 = mark.ts - result.sync * 1000;
    const window = (s: Span): Run => ({
      ...breakdown(events, t0 + s.from * 1000, t0 + s.to * 1000, RULES),
      marks: `page time ${s.from.toFixed(1)} → ${s.to.toFixed(1)}`,
    });
    return { firstPage: window(result.shown), extension: window(result.grown) };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Waits until the page has started no request for 1.5 s (at most 20 s): the screens' preparation is done. */
async function quietAfterStart(page: Page): Promise<void> {
  const end = Date.now() + 20_000;
  let count = -1;
  let since = Date.now();
  while (Date.now() < end && Date.now() - since < 1500) {
    const now = (await page.evaluate("performance.getEntriesByType('resource').length")) as number;
    if (now !== count) [count, since] = [now, Date.now()];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * One traced cold start to the sign-in screen, on the phone network or from the device's own files; with
 * `--after-start`, what follows it until the network is quiet.
 */
async function startupRun(
  browser: Browser,
  baseUrl: string,
  network: boolean,
  keep: string | null,
): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: firstScreenProbe(`^\\s*${FIRST_TEXT}\\s*$`) });
    const page = await context.newPage();
    await throttle(page, { cpu: 4, network });
    const { events, result } = await traced(browser, page, keep, () =>
      withDeadline(45_000, 'first screen', async () => {
        await page.goto(baseUrl + '/', { waitUntil: 'commit' });
        await waitFor(page, 'window.__bench && window.__bench.shown !== null', {
          timeout: 40_000,
          polling: 100,
        });
        if (AFTER_START) await quietAfterStart(page);
        return (await page.evaluate(`({
          shown: window.__bench.painted ?? window.__bench.shown,
          now: performance.now(),
          requests: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd, e.encodedBodySize]),
        })`)) as { shown: number; now: number; requests: [string, number, number, number][] };
      }),
    );
    const t0 = navigationStart(events, baseUrl);
    const b = AFTER_START
      ? breakdown(events, t0 + result.shown * 1000, t0 + result.now * 1000, RULES)
      : breakdown(events, t0, t0 + result.shown * 1000, RULES);
    const requests = result.requests
      .filter(([, start]) => (AFTER_START ? start > result.shown : start <= result.shown))
      .map(
        ([name, start, end, bytes]) =>
          `${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)} ms  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(name).pathname}`,
      );
    return { ...b, marks: `first screen at ${result.shown.toFixed(1)} ms`, requests };
  } finally {
    await context.close().catch(() => undefined);
  }
}

function summarise(title: string, runs: Run[]): void {
  const f = (x: number) => x.toFixed(1);
  const mid = median(runs.map((r) => r.ms));
  const typical = runs.reduce((a, b) => (Math.abs(b.ms - mid) < Math.abs(a.ms - mid) ? b : a));
  const labels = [...new Set(runs.flatMap((r) => r.parts.map(([k]) => k)))];
  const part = (r: Run, k: string) => r.parts.find(([l]) => l === k)?.[1] ?? 0;
  const rows = labels
    .map((k) => [k, median(runs.map((r) => part(r, k)))] as const)
    .sort((a, b) => b[1] - a[1]);
  console.log(`\n${title}, ${runs.length} traced runs: median ${f(mid)} ms`);
  console.log(
    table([
      ['where the time goes (median of each part)', 'ms', 'share'],
      ...rows.map(([k, v]) => [k, f(v), `${Math.round((v / mid) * 100)} %`]),
    ]),
  );
  console.log(
    `\nMain-thread tasks of 2 ms or more in the median run (${f(typical.ms)} ms, ${typical.marks})`,
  );
  console.log(
    table([['at', 'ms', 'largest parts'], ...typical.tasks.map((t) => [f(t.at), f(t.ms), t.parts])]),
  );
  if (typical.requests) {
    console.log(`\nRequests started ${AFTER_START ? 'after' : 'before'} the first screen, median run`);
    for (const r of typical.requests) console.log('  ' + r);
  }
  console.log('\nSelf time by function, median run');
  console.log(table([['', 'ms'], ...typical.functions.map(([k, v]) => [k, f(v)])]));
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-build') && !WWW_ARG) build();
  mkdirSync(OUT, { recursive: true });
  const server = await serve(WWW, console.log);
  const browser = await launchChromium();
  const log = (r: Run, i: number) => console.log(`  run ${i + 1}: ${r.ms.toFixed(1)} ms`);
  try {
    if (STARTUP) {
      const network = STARTUP !== 'device';
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await startupRun(browser, server.url, network, null));
      runs.forEach(log);
      summarise(
        `${AFTER_START ? 'After the sign-in screen until the network is quiet' : 'Cold start to the sign-in screen'}, CPU ×4, ${network ? 'phone network' : "the device's own files (no network delay)"}`,
        runs,
      );
      await startupRun(browser, server.url, network, 'startup-trace.json');
      console.log(`\nTrace of one more run: ${join(OUT, 'startup-trace.json')}`);
      return;
    }
    const body = ordersReply(ORDERS, '1');
    if (PAGING) {
      const pages: Run[] = [];
      const extensions: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await pagingRun(browser, server.url, body, i === RUNS - 1 ? 'paging-trace.json' : null);
        pages.push(r.firstPage);
        extensions.push(r.extension);
        console.log(
          `  run ${i + 1}: first page ${r.firstPage.ms.toFixed(1)} ms (${r.firstPage.marks}), extension ${r.extension.ms.toFixed(1)} ms (${r.extension.marks})`,
        );
      }
      summarise(
        `Past orders, ${ORDERS} orders, CPU ×4: the segment's event → first page (11 cards) painted`,
        pages,
      );
      summarise(`Past orders: the load-more event → one page more (21 cards) painted`, extensions);
      console.log(`\nTrace of the last run: ${join(OUT, 'paging-trace.json')}`);
      return;
    }
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await ordersRun(browser, server.url, body, null));
    runs.forEach(log);
    summarise(`Orders list, ${ORDERS} orders, CPU ×4: reply end → first card`, runs);
    const kept = await ordersRun(browser, server.url, body, 'orders-trace.json');
    console.log(
      `\nTrace of one more run (${kept.ms.toFixed(1)} ms, ${kept.marks}): ${join(OUT, 'orders-trace.json')}`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

main().catch((err) => {
  console.error(`Profile failed: ${(err as Error).message}`);
  process.exitCode = 1;
});
