// Lighthouse's mobile performance run (simulated throttling: 150 ms, 1.6 Mbit/s, CPU ×4) on the app and the
// baseline, interleaved in one Chromium. Lighthouse drives the browser over its debugging port.
import { openLighthouse } from './lib/lighthouse-runner';
import { median } from './lib/stats';

export interface LighthouseSample {
  fcp: number; // ms, simulated
  lcp: number;
  /** Total blocking time: the time past 50 ms of each main-thread task between FCP and interactive. */
  tbt: number;
  score: number; // performance category, 0–100
}

export interface LighthouseResult {
  version: string;
  runs: number;
  app: LighthouseSample[];
  baseline: LighthouseSample[];
  median: { app: LighthouseSample; baseline: LighthouseSample };
  errors: string[];
}

const mid = (samples: LighthouseSample[]): LighthouseSample => ({
  fcp: median(samples.map((s) => s.fcp)),
  lcp: median(samples.map((s) => s.lcp)),
  tbt: median(samples.map((s) => s.tbt)),
  score: median(samples.map((s) => s.score)),
});

/** `runs` Lighthouse runs of each URL, alternating which goes first. */
export async function lighthouseBench(
  appUrl: string,
  baselineUrl: string,
  runs: number,
  log: (line: string) => void,
): Promise<LighthouseResult> {
  const lighthouse = await openLighthouse();
  const result: LighthouseResult = {
    version: lighthouse.version,
    runs,
    app: [],
    baseline: [],
    median: { app: mid([]), baseline: mid([]) },
    errors: [],
  };
  try {
    const targets: ['app' | 'baseline', string][] = [
      ['app', appUrl],
      ['baseline', baselineUrl],
    ];
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of i % 2 ? [...targets].reverse() : targets) {
        try {
          const lhr = await lighthouse.audit(url, 'performance');
          const sample = {
            fcp: Number(lhr.audits['first-contentful-paint']?.numericValue),
            lcp: Number(lhr.audits['largest-contentful-paint']?.numericValue),
            tbt: Number(lhr.audits['total-blocking-time']?.numericValue),
            score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
          };
          result[name].push(sample);
          log(
            `  run ${i + 1} ${name.padEnd(8)} FCP ${Math.round(sample.fcp)} ms, LCP ${Math.round(sample.lcp)} ms, TBT ${Math.round(sample.tbt)} ms, score ${sample.score}`,
          );
        } catch (err) {
          result.errors.push(`${name} run ${i + 1}: ${(err as Error).message}`);
          log(`  run ${i + 1} ${name} failed: ${(err as Error).message}`);
        }
      }
    }
  } finally {
    await lighthouse.close();
  }
  result.median = { app: mid(result.app), baseline: mid(result.baseline) };
  return result;
}
