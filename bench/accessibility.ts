// `npm run bench:a11y`: Lighthouse's accessibility audit of the sign-in screen, as a phone sees it.
// Lighthouse drives Chromium over its debugging port; the stand-in serves the build and its settings bundle.
// Options: `--www=DIR` audits another build (default www/), `--path=/login` another screen.
import { resolve } from 'node:path';
import { openLighthouse } from './lib/lighthouse-runner';
import { ROOT, standIn } from './lib/servers';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];

interface AuditItem {
  node?: { snippet?: string; explanation?: string };
}

async function main(): Promise<void> {
  const www = resolve(ROOT, arg('www') ?? 'www');
  const path = arg('path') ?? '/login';
  const server = await standIn(www);
  const lighthouse = await openLighthouse({
    // The sandbox needs an unprivileged user; as root Chromium runs only without it.
    sandbox: process.getuid?.() !== 0,
    extraArgs: ['--disable-gpu', '--disable-component-update', '--disable-sync'],
  });
  try {
    const url = server.url + path;
    const lhr = await lighthouse.audit(url, 'accessibility');
    const score = Math.round((lhr.categories['accessibility']?.score ?? NaN) * 100);
    console.log(`Lighthouse ${lighthouse.version}, accessibility of ${path} (${www}): ${score}`);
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
    await lighthouse.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error((err as Error).message);
  process.exit(1);
});
