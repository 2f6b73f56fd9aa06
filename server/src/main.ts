import { join, relative, resolve } from 'node:path';
import { buildServer, devConsoleFromEnv, REPO_ROOT } from './app.ts';
import { DRIVERS } from './db/seed/drivers.ts';

// Usage: npm run serve [-- --reset] [-- --dev-console]   (PORT, HOST and DB_PATH change the defaults;
// DEV_CONSOLE=1 turns the development console on as --dev-console does; npm start passes --dev-console)
async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  const devConsole = process.argv.includes('--dev-console') || devConsoleFromEnv();
  const port = Number(process.env['PORT'] ?? 8100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const dbPath = resolve(process.env['DB_PATH'] ?? join(REPO_ROOT, 'server/data/platform.sqlite'));
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);

  const app = buildServer({ dbPath, reset, devConsole });
  await app.listen({ port, host });

  const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // The console answers only on loopback, also when the stand-in listens on the network for a phone.
  const consoleUrl = ['0.0.0.0', '::'].includes(host)
    ? `http://127.0.0.1:${port}/dev`
    : /^(127\.|localhost$|::1$)/.test(host)
      ? `${base}/dev`
      : `none on ${host}; start with HOST=0.0.0.0 and open http://127.0.0.1:${port}/dev`;
  const demo = DRIVERS.filter((d) => d.password).map(
    (d) =>
      `  ${d.status === '1' ? 'active ' : 'blocked'}  e-mail ${d.email}  password ${d.password}  phone ${d.country_code} ${d.mobile}`,
  );
  console.log(
    [
      `Stand-in platform is up (database ${relative(process.cwd(), dbPath) || dbPath}${reset ? ', seeded anew' : ''}).`,
      `  App:                 ${base}/`,
      devConsole
        ? `  Development console: ${consoleUrl} (on, loopback only)`
        : '  Development console: off (npm start or DEV_CONSOLE=1 turns it on)',
      'Demo drivers:',
      ...demo,
    ].join('\n'),
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`The stand-in platform could not start: ${(e as Error).message}`);
  process.exit(1);
});
