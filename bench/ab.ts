// `npm run bench:ab -- DIR_A DIR_B`: two builds of the app compared side by side. In every pair both builds' cold
// starts run at the same moment in two pages of one browser, so a swing of the machine's speed falls on both; the
// figure to read is the median of the per-pair ratios B/A with its quartiles.
//
// At CPU ×1 by default: on the shared machines here CDP's CPU throttling is itself the largest noise (the same
// build against itself, 16 pairs side by side: per-pair ratio quartiles 0.81–1.29 at ×4, 0.95–1.05 at ×1). A
// change decided this way is then measured by `npm run bench`, whose budgets are set at ×4.
//
// Options: `--what=signed-in` (default: a stored driver's cold start to the painted orders header, the list's
// request held unanswered), `--what=sign-in` (a cold start to the painted sign-in screen), `--what=orders` (the
// 2,000-order reply's end to the first painted card), `--what=orders-start` (a stored driver's cold start to that
// card, its reply answered at once), `--what=lighthouse` (Lighthouse's simulated mobile run of
// the sign-in screen, one build after the other in each pair, as it drives one browser at a time: its total
// blocking time and FCP); `--pairs=N` (20), `--cpu=N` (1), `--phone` (the phone network profile).
import type { Browser } from '@playwright/test';
import { launchChromium, phoneContext, throttle, waitFor } from './lib/chromium';
import { firstScreenProbe } from './lib/probe';
import { standIn } from './lib/servers';
import { figure, median, ms, percentile, spread } from './lib/stats';
import { lighthouseBench, type LighthouseSample } from './lighthouse';
import { appPage, firstLoad } from './orders';
import { ordersReply } from '../src/testing/orders-fixture';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const [dirA, dirB] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const WHAT = arg('what') ?? 'signed-in';
const PAIRS = Math.max(1, Number(arg('pairs') ?? 20));
const CPU = Number(arg('cpu') ?? 1);
const PHONE = process.argv.includes('--phone');

/** One cold start in a fresh context: ms since navigation start to the frame that paints `text`. */
async function coldStart(browser: Browser, url: string, text: string, driver: boolean): Promise<number> {
  const context = await phoneContext(browser);
  try {
    if (driver)
      await context.addInitScript({ content: `localStorage.setItem('CapacitorStorage.uid', '1');` });
    await context.addInitScript({ content: firstScreenProbe(`^\\s*${text}\\s*$`) });
    // Held unanswered: the figure is the frame's start, not the list's reply.
    await context.route('**/api/orders/getByDriverId', () => undefined);
    const page = await context.newPage();
    await throttle(page, { cpu: CPU, network: PHONE });
    await page.goto(url + (driver ? '/tabs/tab1' : '/'), { waitUntil: 'commit' });
    await waitFor(page, 'window.__bench && window.__bench.shown !== null', { timeout: 40_000, polling: 100 });
    return (await page.evaluate('window.__bench.painted ?? window.__bench.shown')) as number;
  } finally {
    await context.close().catch(() => undefined);
  }
}

const body = WHAT.startsWith('orders') ? ordersReply(2000, '1') : '';

async function ordersFirstCard(browser: Browser, url: string): Promise<number> {
  const { context, page } = await appPage(browser, url, body, CPU);
  try {
    const p = await firstLoad(page, url);
    return WHAT === 'orders-start' ? p.firstCard : p.firstCard - p.replies[0].end;
  } finally {
    await context.close().catch(() => undefined);
  }
}

function measure(browser: Browser, url: string): Promise<number> {
  if (WHAT.startsWith('orders')) return ordersFirstCard(browser, url);
  if (WHAT === 'sign-in') return coldStart(browser, url, 'sign in', false);
  return coldStart(browser, url, 'Current Orders', true);
}

const quartiles = (values: number[]) => [percentile(values, 25), percentile(values, 75)];

/** Lighthouse's own throttling, so `--cpu` and `--phone` do not apply; each figure as a median with its spread. */
async function lighthousePairs(urlA: string, urlB: string): Promise<void> {
  const r = await lighthouseBench(urlA + '/', urlB + '/', PAIRS, () => undefined);
  for (const [name, samples] of [
    ['A', r.app],
    ['B', r.baseline],
  ] as const) {
    const line = (k: keyof LighthouseSample) => {
      const f = figure(samples.map((s) => s[k]));
      return `${k} ${ms(f.median)} (${spread(f)})`;
    };
    console.log(`${name}: ${line('tbt')}, ${line('fcp')}`);
  }
  for (const e of r.errors) console.log(`  failed: ${e}`);
}

/** Side-by-side cold starts in one browser: each build's median and the per-pair ratio B/A with its quartiles. */
async function coldPairs(urlA: string, urlB: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const runs: [number, number][] = [];
    // One warm-up pair, then each pair side by side, the first page opened alternating between the builds.
    for (let i = 0; i <= PAIRS; i++) {
      const pair: [number, number] =
        i % 2
          ? await Promise.all([measure(browser, urlB), measure(browser, urlA)]).then(([y, x]) => [x, y])
          : await Promise.all([measure(browser, urlA), measure(browser, urlB)]);
      if (i) runs.push(pair);
    }
    const f = (x: number) => x.toFixed(0);
    for (const [name, k] of [
      ['A', 0],
      ['B', 1],
    ] as const) {
      const v = runs.map((r) => r[k]);
      const [q1, q3] = quartiles(v);
      console.log(`${name}: median ${f(median(v))} ms (quartiles ${f(q1)}–${f(q3)}): ${v.map(f).join(' ')}`);
    }
    const ratios = runs.map(([x, y]) => y / x);
    const [q1, q3] = quartiles(ratios);
    console.log(
      `B/A per pair, ${WHAT}, CPU ×${CPU}${PHONE ? ', phone network' : ''}, ${PAIRS} pairs: ` +
        `median ${median(ratios).toFixed(3)} (quartiles ${q1.toFixed(3)}–${q3.toFixed(3)})`,
    );
  } finally {
    await browser.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  if (!dirA || !dirB) throw new Error('usage: npm run bench:ab -- DIR_A DIR_B [--what=…] [--pairs=N]');
  const [a, b] = await Promise.all([standIn(dirA), standIn(dirB)]);
  try {
    await (WHAT === 'lighthouse' ? lighthousePairs : coldPairs)(a.url, b.url);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
