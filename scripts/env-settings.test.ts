/*
 * Checks how build settings and feature switches are derived from environment variables. Most
 * cases call the resolvers directly with a small object; one starts build.mjs in a child process
 * to see the same refusal in its exit status and stderr. PRODUCTION is the complete set that the
 * production cases start from.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { environmentSource, resolveFeatures, resolveSettings } from './env-settings.mjs';
import { PRODUCTION } from './production-env';

describe('build-time settings', () => {
  it('accept a complete production set', () => {
    expect(resolveSettings(PRODUCTION, true).errors).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('refuse a production build whose Maps key is %s, which would ship the made-up offline map', (_, key) => {
    const { errors } = resolveSettings({ ...PRODUCTION, MAPS_KEY: key }, true);
    // Comparing the whole list also proves that no other setting in PRODUCTION is refused.
    expect(errors).toEqual(['MAPS_KEY is required for a production build']);
  });

  it('leave development builds on the offline map', () => {
    const { values, errors } = resolveSettings({}, false);
    expect(errors).toEqual([]);
    expect(values.mapsKey).toBe('');
  });

  it('make the build script stop before building, naming the setting', () => {
    const env: Record<string, string | undefined> = { ...process.env, ...PRODUCTION };
    // Deleted after both spreads, because a MAPS_KEY exported in the shell would otherwise reach
    // the child process.
    delete env['MAPS_KEY'];
    const run = spawnSync(
      process.execPath,
      [join(__dirname, 'build.mjs'), '--configuration', 'production', '--env-only'],
      { env, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('MAPS_KEY is required for a production build');
  });
});

describe('feature switches', () => {
  it.each([
    ['unset', undefined, true],
    ['empty', '', true],
    ['1', '1', true],
    ['0', '0', false],
    ['off', 'off', false],
    ['FALSE, with blanks', ' FALSE ', false],
  ])('read %s as %s', (_, value, on) => {
    // One value goes to all three switches, so each row holds them to the same rule: on unless
    // switched off, with case and surrounding blanks ignored.
    expect(
      resolveFeatures({ NAVIGATE_BUTTON: value, READY_CHECKLIST: value, OFFLINE_ORDERS: value }),
    ).toEqual({
      navigate: on,
      readyChecklist: on,
      offlineOrders: on,
    });
  });

  it('turn one extra off without the other, in what the build writes', () => {
    const { values } = resolveSettings({}, false);
    const source = environmentSource(values, false, resolveFeatures({ READY_CHECKLIST: '0' }));
    // Matches the written text itself, so key order and indentation count too.
    expect(source).toContain(
      '"features": {\n    "navigate": true,\n    "readyChecklist": false,\n    "offlineOrders": true\n  }',
    );
  });
});
