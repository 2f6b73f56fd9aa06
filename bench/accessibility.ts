// `npm run bench:a11y`: Lighthouse's accessibility audit of the sign-in screen, as a phone sees it.
// Lighthouse drives Chromium over its debugging port; the stand-in serves the build and its settings bundle.
// Options: `--www=DIR` audits another build (default www/), `--path=/login` another screen.
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib/chromium';
import { ROOT, standIn } from './lib/servers';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => done(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

interface AuditItem {
  node?: { snippet?: string; explanation?: string };
}

async function main(): Promise<void> {
  // Lighthouse is an ES module; tsx runs the bench as CommonJS, so it is loaded at run time.
  const { default: lighthouse } = (await import('lighthouse')) as typeof import('lighthouse');
  const version = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const www = resolve(ROOT, arg('www') ?? 'www');
  const path = arg('path') ?? '/login';
  const port = await freePort();
  const server = await standIn(www);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox needs an unprivileged user; as root Chromium runs only without it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const url = server.url + path;
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const score = Math.round((lhr.categories['accessibility']?.score ?? NaN) * 100);
    console.log(`Lighthouse ${version}, accessibility of ${path} (${www}): ${score}`);
    const refs = lhr.categories['accessibility']?.auditRefs ?? [];
    for (const ref of refs) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score === 1 || ref.weight === 0) continue;
      console.log(`  failed: ${ref.id} (weight ${ref.weight}): ${audit.title}`);
      const items = ((audit.details as { items?: AuditItem[] } | undefined)?.items ?? []).slice(0, 20);
      for (const item of items) {
        const colours = item.node?.explanation?.match(/foreground color: (#\w+), background color: (#\w+)/);
        const what = colours
          ? `${colours[1]} on ${colours[2]}`
          : (item.node?.explanation?.split('\n')[0] ?? '');
        console.log(`    ${(item.node?.snippet ?? '').slice(0, 90)}  ${what}`);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).message);
  process.exit(1);
});
