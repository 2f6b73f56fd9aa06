// `npm run bench`: startup against a blank Ionic baseline (two throttling profiles and Lighthouse), the orders
// list with a large reply, and the stand-in's latency.
import { spawnSync } from 'node:child_process';
// @ts-expect-error plain JavaScript module shared with the build
import { BUILD_ENV, precompress } from '../scripts/precompress.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { chromiumPath, launchChromium, PHONE_NETWORK } from './lib/chromium';
import { ROOT, serve } from './lib/servers';
import { figure, kb, median, ms, ratio, spread, table, times, type Figure } from './lib/stats';
import { standInLatency, type LatencyResult } from './latency';
import { ordersBench, type OrdersResult } from './orders';
import { lighthouseBench, type LighthouseResult } from './lighthouse';
import { startupRun, type StartupProfile, type StartupSample, type StartupTarget } from './startup';
// @ts-expect-error plain JavaScript module without types
import { resolveSettings } from '../scripts/env-settings.mjs';

/** The targets: ratios against a yardstick measured in the same run, Lighthouse's own marks, a flat heap. */
const BUDGET = {
  ordersRatio: 1.5,
  pagingRatio: 0.5,
  firstScreenPhone: 0.75,
  firstScreenDevice: 0.75,
  jsInitial: 1.2,
  lighthouseFcpRatio: 1,
  lighthouseFcpMs: 1800,
  lighthouseTbtMs: 100,
};
/**
 * Takes what stands between the first and the second "=", so "--runs=5" gives "5". A missing
 * option gives undefined, which lets the ?? defaults below apply. An empty one such as "--runs="
 * gives "", which ?? keeps and Number turns into 0.
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Math.max(1, Number(arg('runs') ?? 7));
// A device start is over in a third of a second, and single starts of the same build spread over ±15 % on this
// machine (21 runs' medians moved by ±5 % between runs); its runs are cheap, so that profile takes six times as many.
const DEVICE_RUNS = Math.max(1, Number(arg('device-runs') ?? RUNS * 6));
/**
 * With the defaults that is 7 rounds for the phone profile and 42 for the device.
 */
const runsOf = (profile: StartupProfile) => (profile === 'device' ? DEVICE_RUNS : RUNS);
const ORDERS = Number(arg('orders') ?? 2000);
const RELOADS = Number(arg('reloads') ?? 20);
/**
 * The parts to run, split at commas without trimming: "--only=orders,latency" leaves out the
 * startup and Lighthouse parts, and "orders, latency" would not match "latency" because of the
 * space.
 */
const ONLY = new Set((arg('only') ?? 'startup,orders,lighthouse,latency').split(','));
const LIGHTHOUSE_RUNS = Math.max(1, Number(arg('lighthouse-runs') ?? RUNS));
const ORDERS_RUNS = Math.max(1, Number(arg('orders-runs') ?? RUNS));

/** Budget lines, printed where measured and once more together at the end; they never fail the run. */
const budgets: { line: string; verdict: 'PASS' | 'OVER' | 'n/a' }[] = [];
/**
 * The limit itself still passes, so a caller with a strict "less than" target hands in a limit
 * slightly below it. A NaN or infinite value, as when a part has no usable samples, is told as n/a
 * rather than as a failure.
 */
function budget(what: string, shown: string, value: number, limit: number): void {
  const verdict = Number.isFinite(value) ? (value <= limit ? 'PASS' : 'OVER') : 'n/a';
  const line = `Budget ${what}: ${shown} ${verdict}`;
  budgets.push({ line, verdict });
  console.log(line);
}

/**
 * Servers and the browser in the order they were opened. Whatever main opens has to be pushed here
 * at once, or neither a failure nor a signal will close it.
 */
const open: { close(): Promise<void> }[] = [];
/**
 * Closes the newest first. Emptying the list with splice before any close has finished means a
 * second call, say the normal end after a signal, does not close anything twice; allSettled keeps
 * one rejected close from cutting the wait for the others short.
 */
async function closeAll(): Promise<void> {
  await Promise.allSettled(
    open
      .splice(0)
      .reverse()
      .map((o) => o.close()),
  );
}
// A handler of one's own replaces Node's default exit on these signals, so the process has to be
// ended explicitly once the closing has settled. Both signals end with 130, the shell's usual code
// for an interrupt (128 + 2).
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void closeAll().finally(() => process.exit(130)));
}

/**
 * Builds the baseline alone; the app is served from www as it already lies there. With
 * --skip-build the existing baseline output is used, so it must have been built before.
 */
function buildBaseline(): void {
  if (process.argv.includes('--skip-build')) return;
  console.log('Building the baseline (ng build baseline), the same way as the app...');
  const r = spawnSync(join(ROOT, 'node_modules/.bin/ng'), ['build', 'baseline'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  // The status is null when the command could not be started or was killed by a signal, so
  // comparing with 0 catches those cases too.
  if (r.status !== 0) throw new Error('ng build baseline failed');
  precompress(join(ROOT, 'bench/baseline/www'));
}

type Summary = Record<keyof Omit<StartupSample, 'shownText' | 'requests'>, number>;
/**
 * Each median is taken on its own, so the figures of one summary can come from different runs and
 * need not add up among themselves.
 */
function summarise(samples: StartupSample[]): Summary {
  const m = (k: keyof Summary) => median(samples.map((s) => s[k] as number));
  return {
    firstScreen: m('firstScreen'),
    nextFrame: m('nextFrame'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    jsInitial: m('jsInitial'),
    jsTotal: m('jsTotal'),
    requestsInitial: m('requestsInitial'),
    requestsTotal: m('requestsTotal'),
    scriptsInitial: m('scriptsInitial'),
    scriptRounds: m('scriptRounds'),
    longTasksAfter: m('longTasksAfter'),
    longestTaskAfter: m('longestTaskAfter'),
    blockingAfter: m('blockingAfter'),
  };
}

const PROFILES: { profile: StartupProfile; label: string }[] = [
  {
    profile: 'phone',
    label: `phone network (CPU ×4, ${PHONE_NETWORK.latency} ms RTT, 1.6/0.75 Mbit/s, no cache)`,
  },
  { profile: 'device', label: "the device's own files (CPU ×4, no network throttling, no cache)" },
];

type StartupResult = {
  samples: Record<StartupProfile, Record<'app' | 'baseline', StartupSample[]>>;
  errors: string[];
};

/**
 * Runs app and baseline in turns within each round, so that a slow drift of the machine's speed
 * falls on both and largely cancels in their ratio. A failed run is noted and skipped, which
 * leaves that target with fewer samples but does not end the bench.
 */
async function startup(browser: Browser, app: StartupTarget, base: StartupTarget): Promise<StartupResult> {
  const samples = {
    phone: { app: [], baseline: [] },
    device: { app: [], baseline: [] },
  } as StartupResult['samples'];
  const errors: string[] = [];
  console.log(
    `Startup: 1 warm-up + ${RUNS} runs (device: ${DEVICE_RUNS}) each of the app and the baseline in two profiles, interleaved:`,
  );
  for (const p of PROFILES) console.log(`  ${p.profile}: ${p.label}`);
  // Round 0 is the warm-up, hence <= rather than <. With 7 phone and 42 device runs, rounds 0 to 7
  // measure both profiles and rounds 8 to 42 the device alone.
  for (let i = 0; i <= Math.max(RUNS, DEVICE_RUNS); i++) {
    // Odd rounds turn the order round, so neither profile always follows the other. The copy
    // matters because reverse() works in place and would reorder PROFILES for later rounds and for
    // the printed tables.
    for (const { profile } of i % 2 ? [...PROFILES].reverse() : PROFILES) {
      if (i > runsOf(profile)) continue;
      // The same alternation for the targets: app first in even rounds, baseline first in odd
      // ones.
      for (const t of i % 2 ? [base, app] : [app, base]) {
        try {
          const s = await startupRun(browser, t, profile);
          // The target's name is the key into the samples, so it has to be exactly "app" or
          // "baseline". The warm-up's figures are printed below but not kept.
          if (i > 0) samples[profile][t.name].push(s);
          process.stdout.write(
            `  ${i ? `run ${i}` : 'warm-up'} ${profile.padEnd(6)} ${t.name.padEnd(8)} first screen ${ms(s.firstScreen)}, JS ${kb(s.jsInitial)}\n`,
          );
        } catch (err) {
          errors.push(`${profile} ${t.name} run ${i}: ${(err as Error).message}`);
          console.log(`  ${profile} ${t.name} run ${i} failed: ${(err as Error).message}`);
        }
      }
    }
  }
  return { samples, errors };
}

/**
 * Prints one table per profile, records the startup budgets on the way and returns the medians,
 * which main stores in the results file.
 */
function printStartup(r: StartupResult): Record<StartupProfile, { app: Summary; baseline: Summary }> {
  // The figures that get a spread beside their median; byte and request counts show an empty cell
  // there.
  const timed = new Set<keyof Summary>([
    'firstScreen',
    'nextFrame',
    'fcp',
    'lcp',
    'longestTaskAfter',
    'blockingAfter',
  ]);
  // Label, key in Summary and formatter of each table row; two leading spaces in a label mark a
  // detail of the row above it.
  const rows: [string, keyof Summary, (x: number) => string][] = [
    ['first screen', 'firstScreen', ms],
    ['  read at the next frame', 'nextFrame', ms],
    ['FCP', 'fcp', ms],
    ['LCP', 'lcp', ms],
    ['JS by first screen', 'jsInitial', kb],
    ['JS after network quiet', 'jsTotal', kb],
    ['requests by first screen', 'requestsInitial', String],
    ['requests after quiet', 'requestsTotal', String],
    ['scripts by first screen', 'scriptsInitial', String],
    ['script rounds by first screen', 'scriptRounds', String],
    ['tasks over 50 ms after it', 'longTasksAfter', String],
    ['  the longest', 'longestTaskAfter', ms],
    ['  their time past 50 ms', 'blockingAfter', ms],
  ];
  const out = {} as Record<StartupProfile, { app: Summary; baseline: Summary }>;
  for (const { profile, label } of PROFILES) {
    const a = summarise(r.samples[profile].app);
    const b = summarise(r.samples[profile].baseline);
    out[profile] = { app: a, baseline: b };
    console.log(`\nStartup, ${label}: medians of ${runsOf(profile)} runs, with their spread`);
    const spreadOf = (target: 'app' | 'baseline', k: keyof Summary) =>
      timed.has(k) ? spread(figure(r.samples[profile][target].map((s) => s[k] as number))) : '';
    console.log(
      table([
        ['', 'app', 'spread', 'baseline', 'spread', 'app/baseline'],
        ...rows.map(([name, k, f]) => [
          name,
          f(a[k]),
          spreadOf('app', k),
          f(b[k]),
          spreadOf('baseline', k),
          times(ratio(a[k], b[k])),
        ]),
      ]),
    );
    // Below 1 the app is faster: medians of 900 ms against 1500 ms give 0.6, within a limit of
    // 0.75, while 1200 ms against 1500 ms give 0.8 and go over it.
    const fs = ratio(a.firstScreen, b.firstScreen);
    const limit = profile === 'phone' ? BUDGET.firstScreenPhone : BUDGET.firstScreenDevice;
    budget(`first screen, ${profile} ≤ ${limit}× baseline`, times(fs), fs, limit);
    if (profile === 'phone') {
      const js = ratio(a.jsInitial, b.jsInitial);
      budget(`JS by the first screen ≤ ${BUDGET.jsInitial}× baseline`, times(js), js, BUDGET.jsInitial);
    }
  }
  // There is no first sample when every phone run of the app failed; the optional chaining then
  // skips this line and the request list.
  const shown = r.samples.phone.app[0]?.shownText;
  if (shown) console.log(`(app first screen detected on the text "${shown}")`);
  // Uses the first screen of the same run the requests come from. The median of the runs could cut
  // this run's list at the wrong moment.
  const first = r.samples.phone.app[0]?.requests.filter(
    (q) => q.start <= (r.samples.phone.app[0]?.firstScreen ?? 0),
  );
  if (first?.length) {
    console.log(
      'Requests of one phone-profile app run started by its first screen (ms from the document request):',
    );
    for (const q of first)
      console.log(
        `  ${String(q.start).padStart(5)} → ${String(q.end).padStart(5)}  ${kb(q.bytes).padStart(9)}  ${q.url}`,
      );
  }
  return out;
}

function printLighthouse(l: LighthouseResult): void {
  const { app, baseline } = l.median;
  console.log(
    `\nLighthouse ${l.version}, mobile, simulated throttling (150 ms, 1.6 Mbit/s, CPU ×4): medians of ${l.runs} runs each, with their spread`,
  );
  const of = (target: 'app' | 'baseline', k: 'fcp' | 'lcp' | 'tbt' | 'score') =>
    figure(l[target].map((s) => s[k]));
  // The ratio stays blank for the blocking time, which can be 0 on a page as light as the baseline
  // and would then leave nothing to divide by.
  const row = (name: string, k: 'fcp' | 'lcp' | 'tbt') => [
    name,
    ms(app[k]),
    spread(of('app', k)),
    ms(baseline[k]),
    spread(of('baseline', k)),
    k === 'tbt' ? '' : times(ratio(app[k], baseline[k])),
  ];
  // Scores are shown as lowest to highest, with a text instead when no run succeeded and there is
  // no range to give.
  const scores = (target: 'app' | 'baseline') => {
    const f = of(target, 'score');
    return f.runs.length ? `${f.min}–${f.max}` : 'no runs';
  };
  console.log(
    table([
      ['', 'app', 'spread', 'baseline', 'spread', 'app/baseline'],
      row('FCP', 'fcp'),
      row('LCP', 'lcp'),
      row('total blocking time', 'tbt'),
      ['performance score', String(app.score), scores('app'), String(baseline.score), scores('baseline'), ''],
    ]),
  );
  const r = ratio(app.fcp, baseline.fcp);
  budget(`Lighthouse FCP ≤ ${BUDGET.lighthouseFcpRatio}× baseline`, times(r), r, BUDGET.lighthouseFcpRatio);
  // The target is "less than" but budget() accepts the limit itself, so a hair is taken off: 1800
  // ms is over, 1799.9 ms passes. The blocking time below does the same.
  budget(
    `Lighthouse FCP < ${BUDGET.lighthouseFcpMs} ms ("good")`,
    ms(app.fcp),
    app.fcp,
    BUDGET.lighthouseFcpMs - 0.001,
  );
  budget(
    `Lighthouse total blocking time < ${BUDGET.lighthouseTbtMs} ms`,
    ms(app.tbt),
    app.tbt,
    BUDGET.lighthouseTbtMs - 0.001,
  );
  for (const e of l.errors) console.log(`Note: ${e}`);
}

function printOrders(o: OrdersResult): void {
  // Heap readings in MB in the order they were taken: index 0 after the first load, index 1 after
  // the first reload, the last one after the final reload.
  const h = o.reload.heapMB;
  const line = (f: Figure) => [ms(f.median), spread(f)];
  console.log(
    `\nOrders list (${o.orders} orders, ${kb(o.replyBytes)} reply, CPU ×4): medians of ${o.runs} interleaved runs each, with their spread`,
  );
  console.log(
    table([
      ['', 'median', 'spread'],
      ['app: reply → first card painted', ...line(o.firstPaint)],
      ['  read at the next frame', ...line(o.nextFrame)],
      ['floor: a blank page fetching and parsing it', ...line(o.floor)],
      ['app / floor', times(o.ratio), ''],
      ['JSON.parse of the reply in the app page', `${o.jsonParse.median.toFixed(1)} ms`, spread(o.jsonParse)],
      ['  app / JSON.parse', times(ratio(o.firstPaint.median, o.jsonParse.median)), ''],
      ['the app page fetching and parsing it again', ...line(o.warmFloor)],
      [`past orders: first page shown (${o.cards[0]} cards)`, ...line(o.firstPage)],
      [`past orders: one extension (${o.cards[0]} → ${o.cards[1]})`, ...line(o.extension)],
      ['extension / first page', times(o.pagingRatio), ''],
    ]),
  );
  budget(
    `reply → first card ≤ ${BUDGET.ordersRatio}× the floor`,
    `${times(o.ratio)} (${ms(o.firstPaint.median)} / ${ms(o.floor.median)})`,
    o.ratio,
    BUDGET.ordersRatio,
  );
  budget(
    `one past-orders page extension ≤ ${BUDGET.pagingRatio}× showing the first page`,
    `${times(o.pagingRatio)} (${ms(o.extension.median)} / ${ms(o.firstPage.median)})`,
    o.pagingRatio,
    BUDGET.pagingRatio,
  );
  // Growth needs a reading after at least one reload; without it the heap budget is left out
  // altogether.
  if (h.length > 1) {
    // Counted from the first reload, not from the first load, so memory that a first reload takes
    // up once is not mistaken for a leak.
    const growth = h[h.length - 1] - h[1];
    // A tenth of the heap after reload 1, but at least 1 MB, so that small heaps are not failed by
    // noise: 8 MB allows 1 MB, 30 MB allows 3 MB. A heap that shrank gives a negative growth and
    // passes.
    const allowed = Math.max(1, h[1] * 0.1);
    console.log(
      `JS heap: ${h[0]} MB after the first load, ${h[h.length - 1]} MB after ${o.reload.done} reloads (${Math.min(...h)}–${Math.max(...h)} MB over the reloads)`,
    );
    budget(
      `JS heap flat over ${o.reload.done} reloads (reload 1 → ${o.reload.done} within ${allowed.toFixed(2)} MB)`,
      `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB`,
      growth,
      allowed,
    );
  }
  if (o.reload.note) console.log(`Note: ${o.reload.note}`);
  for (const n of o.notes) console.log(`Note: ${n}`);
}

/**
 * Runs the chosen parts one after another and gathers their figures in one results object, written
 * at the end. A failure in the orders or Lighthouse part is stored as that part's error and the
 * rest still runs; one that escapes, such as a failed build, ends the bench before any file is
 * written.
 */
async function main(): Promise<void> {
  chromiumPath(); // fail early and clearly when Chromium is missing
  // Both parts compare with the baseline. The build comes before the clock starts, so the time
  // told at the end leaves it out.
  if (ONLY.has('startup') || ONLY.has('lighthouse')) buildBaseline();
  const started = Date.now();

  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    runs: RUNS,
    deviceRuns: DEVICE_RUNS,
    throttling: { cpu: 4, phone: PHONE_NETWORK, device: 'no network throttling', cacheDisabled: true },
  };
  const server = await serve(join(ROOT, 'www'), console.log);
  open.push(server);
  results['standIn'] = server.api;

  let baselineUrl: string | undefined;
  let browser: Browser | undefined;
  // The Lighthouse and latency parts are not handed this browser, so it is not launched for them
  // alone. The parts below that use browser! rely on this condition covering them.
  if (ONLY.has('startup') || ONLY.has('orders')) {
    browser = await launchChromium();
    open.push({ close: () => browser!.close() });
  }

  if (ONLY.has('startup')) {
    const baseline = await serve(join(ROOT, 'bench/baseline/www'), console.log);
    open.push(baseline);
    const r = await startup(
      browser!,
      { name: 'app', url: server.url + '/', firstScreen: '^\\s*sign in\\s*$' },
      { name: 'baseline', url: baseline.url + '/', firstScreen: '^\\s*Item one\\s*$' },
    );
    results['startup'] = { ...printStartup(r), errors: r.errors, samples: r.samples };
    // Kept for the Lighthouse part, which then uses the baseline server that is already running.
    baselineUrl = baseline.url + '/';
  }

  if (ONLY.has('orders')) {
    try {
      const o = await ordersBench(browser!, server.url, ORDERS, RELOADS, ORDERS_RUNS, console.log);
      printOrders(o);
      results['orders'] = o;
    } catch (err) {
      console.log(`\nOrders list: not measured (${(err as Error).message})`);
      results['orders'] = { error: (err as Error).message };
    }
  }

  if (ONLY.has('lighthouse')) {
    // Without the startup part no baseline server is up yet, so one is started here.
    let baseUrl = baselineUrl;
    if (!baseUrl) {
      const baseline = await serve(join(ROOT, 'bench/baseline/www'), console.log);
      open.push(baseline);
      baseUrl = baseline.url + '/';
    }
    console.log(`\nLighthouse: ${LIGHTHOUSE_RUNS} runs each of the app and the baseline, interleaved`);
    try {
      const l = await lighthouseBench(server.url + '/', baseUrl, LIGHTHOUSE_RUNS, console.log);
      printLighthouse(l);
      results['lighthouse'] = l;
    } catch (err) {
      console.log(`Lighthouse: not measured (${(err as Error).message})`);
      results['lighthouse'] = { error: (err as Error).message };
    }
  }

  // Also skipped when the server has no API behind it, since there would be nothing to answer the
  // requests.
  if (ONLY.has('latency') && server.api) {
    const token = resolveSettings(process.env, false).values.authToken as string;
    const l: LatencyResult = await standInLatency(server.url, token);
    console.log(
      `\nStand-in: POST /api/drivers/getById over loopback, ${l.requests} requests: median ${l.medianMs.toFixed(2)} ms (p5–p95 ${l.p5Ms.toFixed(2)}–${l.p95Ms.toFixed(2)} ms; HTTP ${l.status})`,
    );
    results['latency'] = l;
  }

  if (budgets.length) {
    console.log('\nBudgets of this run');
    for (const b of budgets) console.log('  ' + b.line);
  }
  // Comes after the last part, so the file holds the verdicts of every budget printed above.
  results['budgets'] = budgets;

  const dir = join(ROOT, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const json = JSON.stringify(results, null, 2);
  // Colons are not allowed in Windows file names, so they and the dot become hyphens: a time of
  // 03:04:05.678Z ends up as 03-04-05-678Z.
  const file = join(dir, `bench-${(results['date'] as string).replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, json);
  // The same content under a fixed name, overwritten by each run, while the file named by its time
  // stays.
  writeFileSync(join(dir, 'latest.json'), json);
  console.log(`\nResults: ${file}`);
  console.log(`The bench took ${((Date.now() - started) / 60_000).toFixed(1)} min after the builds.`);
}

// Setting exitCode instead of calling process.exit lets finally close the servers and the browser
// before Node ends with status 1.
main()
  .catch((err) => {
    console.error(`Bench failed: ${(err as Error).message}`);
    process.exitCode = 1;
  })
  .finally(() => closeAll());
