// Lighthouse's mobile performance run (simulated throttling: 150 ms, 1.6 Mbit/s, CPU ×4) on the app and the
// baseline, interleaved in one Chromium. Lighthouse drives the browser over its debugging port.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './lib/chromium';
import { ROOT } from './lib/servers';
import { median } from './lib/stats';

export interface LighthouseSample {
  fcp: number; // ms, simulated
  lcp: number;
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

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

const mid = (samples: LighthouseSample[]): LighthouseSample => ({
  fcp: median(samples.map((s) => s.fcp)),
  lcp: median(samples.map((s) => s.lcp)),
  score: median(samples.map((s) => s.score)),
});

/** `runs` Lighthouse runs of each URL, alternating which goes first. */
export async function lighthouseBench(
  appUrl: string,
  baselineUrl: string,
  runs: number,
  log: (line: string) => void,
): Promise<LighthouseResult> {
  // Lighthouse is an ES module; tsx runs the bench as CommonJS, so it is loaded at run time.
  const { default: lighthouse } = (await import('lighthouse')) as typeof import('lighthouse');
  const version = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const port = await freePort();
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  const result: LighthouseResult = {
    version,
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
          const out = await lighthouse(url, {
            port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            // Mobile form factor and simulated mobile throttling are Lighthouse's defaults.
          });
          const lhr = out?.lhr;
          if (!lhr) throw new Error('no result');
          if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
          const sample = {
            fcp: Number(lhr.audits['first-contentful-paint']?.numericValue),
            lcp: Number(lhr.audits['largest-contentful-paint']?.numericValue),
            score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
          };
          result[name].push(sample);
          log(
            `  run ${i + 1} ${name.padEnd(8)} FCP ${Math.round(sample.fcp)} ms, LCP ${Math.round(sample.lcp)} ms, score ${sample.score}`,
          );
        } catch (err) {
          result.errors.push(`${name} run ${i + 1}: ${(err as Error).message}`);
          log(`  run ${i + 1} ${name} failed: ${(err as Error).message}`);
        }
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  result.median = { app: mid(result.app), baseline: mid(result.baseline) };
  return result;
}
