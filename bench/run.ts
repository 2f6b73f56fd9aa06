// `npm run bench`: startup against a blank Ionic baseline, the orders list with a large reply, and the stand-in's latency.
import { spawnSync } from 'node:child_process';
// @ts-expect-error plain JavaScript module shared with the build
import { BUILD_ENV, precompress } from '../scripts/precompress.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { chromiumPath, launchChromium, PHONE_NETWORK } from './lib/chromium';
import { ROOT, serve } from './lib/servers';
import { kb, median, ms, ratio, table, times } from './lib/stats';
import { standInLatency, type LatencyResult } from './latency';
import { ordersBench, type OrdersResult } from './orders';
import { startupRun, type StartupSample, type StartupTarget } from './startup';
// @ts-expect-error plain JavaScript module without types
import { resolveSettings } from '../scripts/env-settings.mjs';

const BUDGET = { firstScreen: 1.1, jsInitial: 1.4 };
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Math.max(1, Number(arg('runs') ?? 7));
const ORDERS = Number(arg('orders') ?? 2000);
const RELOADS = Number(arg('reloads') ?? 20);
const ONLY = new Set((arg('only') ?? 'startup,orders,latency').split(','));

const open: { close(): Promise<void> }[] = [];
async function closeAll(): Promise<void> {
  await Promise.allSettled(
    open
      .splice(0)
      .reverse()
      .map((o) => o.close()),
  );
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void closeAll().finally(() => process.exit(130)));
}

function buildBaseline(): void {
  if (process.argv.includes('--skip-build')) return;
  console.log('Building the baseline (ng build baseline), the same way as the app...');
  const r = spawnSync(join(ROOT, 'node_modules/.bin/ng'), ['build', 'baseline'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...BUILD_ENV },
  });
  if (r.status !== 0) throw new Error('ng build baseline failed');
  precompress(join(ROOT, 'bench/baseline/www'));
}

type Summary = Record<keyof Omit<StartupSample, 'shownText' | 'requests'>, number>;
function summarise(samples: StartupSample[]): Summary {
  const m = (k: keyof Summary) => median(samples.map((s) => s[k] as number));
  return {
    firstScreen: m('firstScreen'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    jsInitial: m('jsInitial'),
    jsTotal: m('jsTotal'),
    requestsInitial: m('requestsInitial'),
    requestsTotal: m('requestsTotal'),
    scriptsInitial: m('scriptsInitial'),
    scriptRounds: m('scriptRounds'),
  };
}

async function startup(browser: Browser, app: StartupTarget, base: StartupTarget) {
  const samples: Record<'app' | 'baseline', StartupSample[]> = { app: [], baseline: [] };
  const errors: string[] = [];
  console.log(
    `Startup: 1 warm-up + ${RUNS} runs each, interleaved (CPU ×4, ${PHONE_NETWORK.latency} ms RTT, 1.6/0.75 Mbit/s, no cache)`,
  );
  for (let i = 0; i <= RUNS; i++) {
    for (const t of i % 2 ? [base, app] : [app, base]) {
      try {
        const s = await startupRun(browser, t);
        if (i > 0) samples[t.name].push(s);
        process.stdout.write(
          `  ${i ? `run ${i}` : 'warm-up'} ${t.name.padEnd(8)} first screen ${ms(s.firstScreen)}, JS ${kb(s.jsInitial)}\n`,
        );
      } catch (err) {
        errors.push(`${t.name} run ${i}: ${(err as Error).message}`);
        console.log(`  ${t.name} run ${i} failed: ${(err as Error).message}`);
      }
    }
  }
  return { samples, errors, app: summarise(samples.app), baseline: summarise(samples.baseline) };
}

function printStartup(r: Awaited<ReturnType<typeof startup>>): Record<string, string> {
  const a = r.app;
  const b = r.baseline;
  const rows: [string, keyof Summary, (x: number) => string][] = [
    ['first screen', 'firstScreen', ms],
    ['FCP', 'fcp', ms],
    ['LCP', 'lcp', ms],
    ['JS by first screen', 'jsInitial', kb],
    ['JS after network quiet', 'jsTotal', kb],
    ['requests by first screen', 'requestsInitial', String],
    ['requests after quiet', 'requestsTotal', String],
    ['scripts by first screen', 'scriptsInitial', String],
    ['script rounds by first screen', 'scriptRounds', String],
  ];
  console.log('\nStartup (medians of ' + RUNS + ' runs)');
  console.log(
    table([
      ['', 'app', 'baseline', 'app/baseline'],
      ...rows.map(([label, k, f]) => [label, f(a[k]), f(b[k]), times(ratio(a[k], b[k]))]),
    ]),
  );
  const fs = ratio(a.firstScreen, b.firstScreen);
  const js = ratio(a.jsInitial, b.jsInitial);
  const verdict = {
    firstScreen: Number.isFinite(fs) ? (fs <= BUDGET.firstScreen ? 'PASS' : 'OVER') : 'n/a',
    jsInitial: Number.isFinite(js) ? (js <= BUDGET.jsInitial ? 'PASS' : 'OVER') : 'n/a',
  };
  console.log(`Budget first screen ≤ ${BUDGET.firstScreen}× baseline: ${times(fs)} ${verdict.firstScreen}`);
  console.log(`Budget initial JS ≤ ${BUDGET.jsInitial}× baseline: ${times(js)} ${verdict.jsInitial}`);
  const shown = r.samples.app[0]?.shownText;
  if (shown) console.log(`(app first screen detected on the text "${shown}")`);
  return verdict;
}

function printOrders(o: OrdersResult): void {
  const h = o.reload.heapMB;
  console.log(`\nOrders list (${o.orders} orders, ${kb(o.replyBytes)} reply, CPU ×4)`);
  console.log(
    table([
      ['', 'value'],
      ['reply → first card painted', ms(o.firstPaint)],
      ['JSON.parse of the same reply (median)', `${o.jsonParse.toFixed(1)} ms`],
      ['ratio', times(o.ratio)],
      ['floor: the page alone fetching and parsing it', `${ms(o.floor)} (${times(o.floorRatio)})`],
      [`JS heap after first load`, h.length ? `${h[0]} MB` : 'n/a'],
      [`JS heap after ${o.reload.done} reloads`, h.length > 1 ? `${h[h.length - 1]} MB` : 'n/a'],
      ['heap max over reloads', h.length > 1 ? `${Math.max(...h)} MB` : 'n/a'],
    ]),
  );
  if (h.length > 1) {
    const growth = h[h.length - 1] - h[1];
    console.log(
      `Heap, reload 1 → ${o.reload.done}: ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB ${growth <= Math.max(1, h[1] * 0.1) ? 'FLAT' : 'GROWS'}`,
    );
  }
  if (o.reload.note) console.log(`Note: ${o.reload.note}`);
  const e = o.extension;
  console.log(
    `Past orders, one page extension (${e.cards[0]} → ${e.cards[1]} cards, median of ${e.runs.length}): ${ms(e.ms)} [${e.runs.join(', ')}]`,
  );
  if (e.note) console.log(`Note: ${e.note}`);
}

async function main(): Promise<void> {
  chromiumPath(); // fail early and clearly when Chromium is missing
  if (ONLY.has('startup')) buildBaseline();

  const results: Record<string, unknown> = {
    date: new Date().toISOString(),
    runs: RUNS,
    throttling: { cpu: 4, network: PHONE_NETWORK, cacheDisabled: true },
  };
  const server = await serve(join(ROOT, 'www'), console.log);
  open.push(server);
  results['standIn'] = server.api;

  let browser: Browser | undefined;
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
    const verdict = printStartup(r);
    results['startup'] = { app: r.app, baseline: r.baseline, verdict, errors: r.errors, samples: r.samples };
  }

  if (ONLY.has('orders')) {
    try {
      const o = await ordersBench(browser!, server.url, ORDERS, RELOADS);
      printOrders(o);
      results['orders'] = o;
    } catch (err) {
      console.log(`\nOrders list: not measured (${(err as Error).message})`);
      results['orders'] = { error: (err as Error).message };
    }
  }

  if (ONLY.has('latency') && server.api) {
    const token = resolveSettings(process.env, false).values.authToken as string;
    const l: LatencyResult = await standInLatency(server.url, token);
    console.log(
      `\nStand-in: POST /api/drivers/getById over loopback, ${l.requests} requests: median ${l.medianMs.toFixed(2)} ms, p95 ${l.p95Ms.toFixed(2)} ms (HTTP ${l.status})`,
    );
    results['latency'] = l;
  }

  const dir = join(ROOT, 'bench/results');
  mkdirSync(dir, { recursive: true });
  const json = JSON.stringify(results, null, 2);
  const file = join(dir, `bench-${(results['date'] as string).replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, json);
  writeFileSync(join(dir, 'latest.json'), json);
  console.log(`\nResults: ${file}`);
}

main()
  .catch((err) => {
    console.error(`Bench failed: ${(err as Error).message}`);
    process.exitCode = 1;
  })
  .finally(() => closeAll());
