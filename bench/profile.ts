// `npm run bench:profile`: a trace with CPU samples of the orders list's first load (CPU ×4), summarised.
// It builds the app without name mangling (otherwise as the bench does) into bench/results/profile-www,
// so the functions in the summary keep their names; the raw trace is saved for DevTools' Performance panel.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module shared with the build
import { BUILD_ENV, precompress } from '../scripts/precompress.mjs';
import type { Browser } from '@playwright/test';
import { launchChromium, phoneContext, throttle, withDeadline } from './lib/chromium';
import { ordersProbe } from './lib/probe';
import { ROOT, serve } from './lib/servers';
import { median, table } from './lib/stats';
import { breakdown, navigationStart, type JsRule, type TraceEvent } from './lib/trace';
import { ordersReply } from './orders-fixture';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const ORDERS = Number(arg('orders') ?? 2000);
const RUNS = Math.max(1, Number(arg('runs') ?? 5));
const OUT = join(ROOT, 'bench/results');
const BUILD_DIR = join(OUT, 'profile-www');
// Given on the command line, the output path gets the builder's own browser/ folder.
const WWW = join(BUILD_DIR, 'browser');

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

type Run = ReturnType<typeof breakdown> & { replyEnd: number; firstCard: number };

/** One traced first load of the list in a fresh context. */
async function tracedRun(browser: Browser, baseUrl: string, body: string, keep: boolean): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: ordersProbe('1') });
    await context.route('**/api/orders/getByDriverId', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const page = await context.newPage();
    await throttle(page, { cpu: 4, network: false });
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    await withDeadline(60_000, 'orders list first paint', async () => {
      await page.goto(baseUrl + '/tabs/tab1', { waitUntil: 'commit' });
      await page.waitForFunction('window.__orders.firstCard !== null', undefined, {
        timeout: 50_000,
        polling: 200,
      });
    });
    // A few frames more, so the trace holds the paint of the first card.
    await page.evaluate(
      'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200))))',
    );
    const probe = (await page.evaluate(
      '({ firstCard: window.__orders.firstCard, replies: window.__ordersReplies() })',
    )) as { firstCard: number; replies: { start: number; end: number }[] };
    const raw = await browser.stopTracing();
    if (keep) writeFileSync(join(OUT, 'orders-trace.json'), raw);
    const parsed = JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
    const t0 = navigationStart(events, baseUrl);
    const replyEnd = probe.replies[0].end;
    const b = breakdown(events, t0 + replyEnd * 1000, t0 + probe.firstCard * 1000, RULES);
    return { ...b, replyEnd, firstCard: probe.firstCard };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-build')) build();
  mkdirSync(OUT, { recursive: true });
  const server = await serve(WWW, console.log);
  const browser = await launchChromium();
  const f = (x: number) => x.toFixed(1);
  try {
    const body = ordersReply(ORDERS, '1');
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await tracedRun(browser, server.url, body, false);
      runs.push(r);
      console.log(`  run ${i + 1}: reply end → first card ${f(r.ms)} ms`);
    }
    // The run nearest the median is kept as the trace to look at.
    const mid = median(runs.map((r) => r.ms));
    const typical = runs.reduce((a, b) => (Math.abs(b.ms - mid) < Math.abs(a.ms - mid) ? b : a));
    const labels = [...new Set(runs.flatMap((r) => r.parts.map(([k]) => k)))];
    const part = (r: Run, k: string) => r.parts.find(([l]) => l === k)?.[1] ?? 0;
    const rows = labels
      .map((k) => [k, median(runs.map((r) => part(r, k)))] as const)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `\nOrders list, ${ORDERS} orders, CPU ×4, ${RUNS} traced runs: reply end → first card, median ${f(mid)} ms`,
    );
    console.log(
      table([
        ['where the time goes (median of each part)', 'ms', 'share'],
        ...rows.map(([k, v]) => [k, f(v), `${Math.round((v / mid) * 100)} %`]),
      ]),
    );
    console.log(
      `\nMain-thread tasks of 2 ms or more in the median run (${f(typical.ms)} ms; start after the reply end)`,
    );
    console.log(
      table([['at', 'ms', 'largest parts'], ...typical.tasks.map((t) => [f(t.at), f(t.ms), t.parts])]),
    );
    console.log('\nSelf time by function, median run');
    console.log(table([['', 'ms'], ...typical.functions.map(([k, v]) => [k, f(v)])]));
    // One more run, kept as a file for DevTools (Performance → Load profile).
    const kept = await tracedRun(browser, server.url, body, true);
    console.log(
      `\nTrace of one more run (${f(kept.ms)} ms, page time ${f(kept.replyEnd)} → ${f(kept.firstCard)}): ${join(OUT, 'orders-trace.json')}`,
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
