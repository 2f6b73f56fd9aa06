import type { Browser, CDPSession } from '@playwright/test';
import { phoneContext, throttle, waitFor, withDeadline } from './lib/chromium';
import { firstScreenProbe } from './lib/probe';

export interface StartupTarget {
  name: 'app' | 'baseline';
  url: string;
  /** Text (regular expression, case-insensitive) whose visible appearance marks the first screen. */
  firstScreen: string;
}

export interface StartupSample {
  /** ms from navigation start to the frame that paints the first screen's text (read just before its paint). */
  firstScreen: number;
  /** The same, read at the start of the next frame (the probe's first reading; see the README). */
  nextFrame: number;
  fcp: number;
  lcp: number;
  jsInitial: number; // encoded JS bytes received by the first screen
  jsTotal: number; // encoded JS bytes once the network is quiet (includes background preloading)
  requestsInitial: number;
  requestsTotal: number;
  scriptsInitial: number;
  shownText: string;
  /** Rounds of script requests before the first screen: each round waits for the previous to arrive. */
  scriptRounds: number;
  /** Main-thread tasks over 50 ms that began after the first screen, until the network was quiet. */
  longTasksAfter: number;
  /** The longest of them, 0 without any. */
  longestTaskAfter: number;
  /** Their time past 50 ms each, summed: total blocking time as the browser itself saw it. */
  blockingAfter: number;
  /** Every request of the run, in ms from the document request (for spotting waterfalls). */
  requests: { url: string; type: string; bytes: number; start: number; end: number }[];
}

interface Req {
  url: string;
  type?: string;
  start: number;
  end?: number;
  bytes: number;
  failed?: boolean;
}

function watchNetwork(cdp: CDPSession) {
  const reqs = new Map<string, Req>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    reqs.set(e.requestId, { url: e.request.url, type: e.type, start: e.timestamp, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, failed: true });
  });
  return reqs;
}

/** Waits until no request has been in flight for `quietMs`, at most `maxMs`. */
async function networkQuiet(reqs: Map<string, Req>, quietMs: number, maxMs: number): Promise<void> {
  const until = Date.now() + maxMs;
  let quietSince = Date.now();
  let lastCount = reqs.size;
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    const busy = [...reqs.values()].some((r) => r.end === undefined);
    if (busy || reqs.size !== lastCount) {
      quietSince = Date.now();
      lastCount = reqs.size;
    } else if (Date.now() - quietSince >= quietMs) return;
  }
}

/** Counts how many times a script request had to wait for an earlier script to arrive. */
function scriptRounds(scripts: Req[]): number {
  let rounds = 0;
  let roundEnd = -Infinity;
  for (const s of [...scripts].sort((a, b) => a.start - b.start)) {
    if (s.start >= roundEnd) {
      rounds++;
      roundEnd = s.end ?? Infinity;
    } else roundEnd = Math.max(roundEnd, s.end ?? Infinity);
  }
  return rounds;
}

/**
 * How a start is throttled: CPU ×4 on both; `phone` adds the phone network (150 ms, 1.6 Mbit/s), `device` has
 * none, as when a Capacitor app loads its own files from the phone.
 */
export type StartupProfile = 'phone' | 'device';

/** One cold start in a fresh context under the given throttling. */
export async function startupRun(
  browser: Browser,
  target: StartupTarget,
  profile: StartupProfile = 'phone',
): Promise<StartupSample> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: firstScreenProbe(target.firstScreen) });
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu: 4, network: profile === 'phone' });
    const reqs = watchNetwork(cdp);
    await withDeadline(45_000, `${target.name} first screen`, async () => {
      await page.goto(target.url, { waitUntil: 'commit' });
      await waitFor(page, 'window.__bench && window.__bench.shown !== null', {
        timeout: 40_000,
        polling: 100,
      });
    });
    const probe = (await page.evaluate(`({
      shown: window.__bench.shown,
      painted: window.__bench.painted,
      shownText: window.__bench.shownText,
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime ?? null,
      lcp: window.__bench.lcp,
    })`)) as {
      shown: number;
      painted: number | null;
      shownText: string;
      fcp: number | null;
      lcp: number | null;
    };
    const firstScreen = probe.painted ?? probe.shown;

    // Map page time (ms since navigation start) onto the protocol's clock (s), anchored at the document request.
    const doc = [...reqs.values()].find((r) => r.type === 'Document');
    const shownAt = (doc?.start ?? 0) + firstScreen / 1000;
    const initialReqs = [...reqs.values()].filter((r) => r.start <= shownAt);
    const initialScripts = initialReqs.filter(
      (r) => r.type === 'Script' && r.end !== undefined && r.end <= shownAt,
    );

    // Quiet for longer than the app waits after start before it prepares the other screens, so that the
    // preparation, the side menu and their tasks fall inside the window on every profile.
    await networkQuiet(reqs, 3000, 20_000);
    const lcp = (await page.evaluate('window.__bench.lcp')) as number | null;
    const after = ((await page.evaluate('window.__bench.longTasks')) as [number, number][])
      .filter(([start]) => start >= firstScreen)
      .map(([, duration]) => duration);
    // Read again now: the probe sees the text at the start of the frame that paints it, before that paint.
    const fcp = (await page.evaluate(
      "(performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime ?? null",
    )) as number | null;
    const all = [...reqs.values()];
    const scripts = all.filter((r) => r.type === 'Script');
    const t0 = doc?.start ?? 0;
    return {
      firstScreen,
      nextFrame: probe.shown,
      fcp: fcp ?? probe.fcp ?? NaN,
      lcp: lcp ?? probe.lcp ?? NaN,
      jsInitial: initialScripts.reduce((s, r) => s + r.bytes, 0),
      jsTotal: scripts.reduce((s, r) => s + r.bytes, 0),
      requestsInitial: initialReqs.length,
      requestsTotal: all.length,
      scriptsInitial: initialScripts.length,
      shownText: probe.shownText,
      scriptRounds: scriptRounds(initialScripts),
      longTasksAfter: after.length,
      longestTaskAfter: after.length ? Math.max(...after) : 0,
      blockingAfter: after.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      requests: all
        .sort((x, y) => x.start - y.start)
        .map((r) => ({
          url: new URL(r.url).pathname,
          type: r.type ?? '?',
          bytes: r.bytes,
          start: Math.round((r.start - t0) * 1000),
          end: Math.round(((r.end ?? NaN) - t0) * 1000),
        })),
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}
