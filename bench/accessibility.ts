// `npm run bench:a11y`: Lighthouse's accessibility audit (mobile) of the sign-in screen, and, after a sign-in as
// the demo driver, of the orders list, an order's details and the account tab. Lighthouse drives Chromium over its
// debugging port; the stand-in serves the build and its platform on a fresh database.
// Options: `--www=DIR` audits another build (default www/); `--path=/reset` audits that one screen signed out,
// `--path=/tabs/tab2/about --signed-in` one screen after the sign-in.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { openLighthouse, type LighthouseRunner } from './lib/lighthouse-runner';
import { ROOT, standIn } from './lib/servers';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const flag = (name: string) => process.argv.includes(`--${name}`);

/** The demo driver of the stand-in's seed (README). */
const DEMO = { email: 'driver@example.com', password: 'driver123' };

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
}

const SCREENS: readonly Screen[] = [
  { name: 'sign-in', path: '/login', signedIn: false },
  { name: 'orders', path: '/tabs/tab1', signedIn: true },
  { name: 'details', path: '/order-details?id=301', signedIn: true },
  { name: 'account', path: '/tabs/tab2', signedIn: true },
];

interface AuditItem {
  node?: { snippet?: string; explanation?: string };
}

/**
 * Signs the demo driver in through the sign-in form, in the browser profile that Lighthouse's tabs share, so that
 * the stored driver id is there when a run that keeps the storage opens a screen behind the sign-in.
 */
async function signIn(lighthouse: LighthouseRunner, base: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${lighthouse.port}`);
  const page = await browser.contexts()[0].newPage();
  try {
    await page.goto(base + '/login');
    await page.locator('input[name="email"]').fill(DEMO.email);
    await page.locator('input[name="password"]').fill(DEMO.password);
    await page.locator('button.sign-in').click();
    await page.waitForURL(/\/tabs\/tab1/, { timeout: 30_000 });
  } finally {
    await page.close();
  }
}

async function audit(lighthouse: LighthouseRunner, base: string, screen: Screen): Promise<number> {
  const lhr = await lighthouse.audit(base + screen.path, 'accessibility', { keepStorage: screen.signedIn });
  // A screen behind the sign-in that lands on the sign-in screen would be scored as that screen.
  const shown = new URL(lhr.finalDisplayedUrl).pathname;
  if (screen.signedIn && shown === '/login') throw new Error(`${screen.path} showed the sign-in screen`);
  const score = Math.round((lhr.categories['accessibility']?.score ?? NaN) * 100);
  console.log(`  ${screen.name} (${screen.path}${screen.signedIn ? ', signed in' : ''}): ${score}`);
  for (const ref of lhr.categories['accessibility']?.auditRefs ?? []) {
    const result = lhr.audits[ref.id];
    if (!result || result.score === null || result.score === 1 || ref.weight === 0) continue;
    console.log(`    failed: ${ref.id} (weight ${ref.weight}): ${result.title}`);
    const items = ((result.details as { items?: AuditItem[] } | undefined)?.items ?? []).slice(0, 20);
    for (const item of items) {
      const colours = item.node?.explanation?.match(/foreground color: (#\w+), background color: (#\w+)/);
      const what = colours
        ? `${colours[1]} on ${colours[2]}`
        : (item.node?.explanation?.split('\n')[0] ?? '');
      console.log(`      ${(item.node?.snippet ?? '').slice(0, 90)}  ${what}`);
    }
  }
  return score;
}

async function main(): Promise<void> {
  const www = resolve(ROOT, arg('www') ?? 'www');
  const path = arg('path');
  const screens = path ? [{ name: path, path, signedIn: flag('signed-in') }] : SCREENS;
  const server = await standIn(www);
  const lighthouse = await openLighthouse({
    // The sandbox needs an unprivileged user; as root Chromium runs only without it.
    sandbox: process.getuid?.() !== 0,
    extraArgs: ['--disable-gpu', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`Lighthouse ${lighthouse.version}, accessibility (${www}):`);
    const scores: string[] = [];
    for (const screen of screens.filter((s) => !s.signedIn))
      scores.push(`${screen.name} ${await audit(lighthouse, server.url, screen)}`);
    const behindSignIn = screens.filter((s) => s.signedIn);
    if (behindSignIn.length > 0) {
      await signIn(lighthouse, server.url);
      for (const screen of behindSignIn)
        scores.push(`${screen.name} ${await audit(lighthouse, server.url, screen)}`);
    }
    console.log(`Scores: ${scores.join(', ')}`);
  } finally {
    await lighthouse.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).message);
  process.exit(1);
});
