/*
 * Checks the driver's checklist by building facts about a phone, passing them to `readinessLines`
 * with a fixed clock, and comparing each line's state, visible text and offered fix. Most tests
 * start from `ALL_GOOD` and change one fact, so a failure points at one rule. `line` picks a
 * single line by its id, and `read` reduces it to what the driver sees. The last table calls
 * `uploadTime` directly to pin both of its formats.
 */
import { ReadinessFacts, ReadinessLine, readinessLines, uploadTime } from './readiness';

/**
 * Months count from zero, so 4 is May. The time is built in the local zone, as are the upload
 * times below, so "same day" and the printed hours come out alike in whatever zone the tests run.
 */
const NOW = new Date(2025, 4, 12, 15, 30, 0).getTime();
/**
 * `platform` is left out so that each test has to name one, since the texts and fixes depend on
 * it.
 */
const ALL_GOOD: Omit<ReadinessFacts, 'platform'> = {
  notifications: 'granted',
  registered: true,
  location: 'granted',
  lastUpload: new Date(2025, 4, 12, 14, 5, 9).getTime(),
  version: '2.4.0 (31)',
};

const line = (facts: ReadinessFacts, id: ReadinessLine['id']) =>
  readinessLines(facts, NOW).find((l) => l.id === id)!;
/** A line as the driver reads it: its state, its text and the fix offered. */
const read = (l: ReadinessLine) => [l.state, [l.detail, l.value].filter(Boolean).join(' '), l.fix?.action];

describe('ready to drive', () => {
  it('lists its five lines in order, all ready on a prepared phone', () => {
    const lines = readinessLines({ platform: 'android', ...ALL_GOOD }, NOW);
    expect(lines.map((l) => [l.label, ...read(l)])).toEqual([
      ['Notifications', 'ready', 'Allowed', undefined],
      ['Registered for push', 'ready', 'Registered', undefined],
      ['Location', 'ready', 'Allowed', undefined],
      ['Last position sent', 'ready', 'Reached the server at 2:05:09 PM', undefined],
      ['App version', 'info', '2.4.0 (31)', undefined],
    ]);
  });

  // `notifications` and `registered` are missing here, yet neither line says "checking": the
  // platform is tested before the facts are.
  it('says in a browser that push does not apply, and still checks the rest', () => {
    const lines = readinessLines(
      { platform: 'web', lastUpload: null, location: 'granted', version: '1.0.0' },
      NOW,
    );
    expect(lines.map(read)).toEqual([
      ['not-applicable', 'Not used in a browser', undefined],
      ['not-applicable', 'Not used in a browser', undefined],
      ['ready', 'Allowed', undefined],
      ['info', 'None since the app started', undefined],
      ['info', '1.0.0', undefined],
    ]);
  });

  // The upload line has no checking state: null is already an answer, "none in this run", so it
  // reads as info among the unfinished ones.
  it('shows what is still being checked', () => {
    const lines = readinessLines({ platform: 'ios', lastUpload: null }, NOW);
    expect(lines.map((l) => l.state)).toEqual(['checking', 'checking', 'checking', 'info', 'checking']);
  });

  it.each([
    ['android', 'prompt', 'not-ready', 'Not allowed yet', 'ask-notifications'],
    ['android', 'denied', 'not-ready', 'Not allowed', 'ask-notifications'],
    ['ios', 'prompt', 'not-ready', 'Not allowed yet', 'ask-notifications'],
    ['ios', 'denied', 'not-ready', 'Not allowed', 'open-settings'],
    ['ios', 'unknown', 'not-ready', 'Could not be checked', undefined],
  ] as const)(
    'notifications on %s, %s: %s, "%s", fixed by %s',
    (platform, notifications, state, detail, fix) => {
      // The tested fact comes after the spread so that it replaces the good value; written before
      // it, `ALL_GOOD` would win.
      expect(read(line({ platform, ...ALL_GOOD, notifications }, 'notifications'))).toEqual([
        state,
        detail,
        fix,
      ]);
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s without a stored player id offers a restart, which registers again',
    (platform) => {
      expect(read(line({ platform, ...ALL_GOOD, registered: false }, 'push'))).toEqual([
        'not-ready',
        'Not registered yet',
        'restart',
      ]);
    },
  );

  it.each([
    ['android', 'prompt', 'Not allowed yet', 'ask-location'],
    ['android', 'denied', 'Not allowed', 'ask-location'],
    ['android', 'off', 'Location is switched off on this phone', undefined],
    ['android', 'unknown', 'Could not be checked', 'ask-location'],
    ['ios', 'prompt', 'Not allowed yet', 'ask-location'],
    ['ios', 'denied', 'Not allowed', 'open-settings'],
    ['ios', 'off', 'Location is switched off on this phone', 'open-settings'],
    ['web', 'prompt', 'Not allowed yet', 'ask-location'],
    ['web', 'denied', 'Blocked in the browser’s site settings', undefined],
    ['web', 'unknown', 'Could not be checked', 'ask-location'],
  ] as const)('location on %s, %s: "%s", fixed by %s', (platform, location, detail, fix) => {
    const l = line({ platform, ...ALL_GOOD, location }, 'location');
    expect(read(l)).toEqual(['not-ready', detail, fix]);
    // `read` drops the fix's label, so it is checked here for the rows that offer a fix.
    if (l.fix) expect(l.fix.label).toBe(fix === 'open-settings' ? 'Open settings' : 'Ask again');
  });

  it('says when the version could not be read', () => {
    expect(read(line({ platform: 'android', ...ALL_GOOD, version: null }, 'version'))).toEqual([
      'info',
      'Could not be read',
      undefined,
    ]);
  });

  // The two moments are two seconds apart around midnight: 12:00:01 AM on 12 May needs no day,
  // 11:59:59 PM on 11 May does.
  it.each([
    ['today: the time alone', new Date(2025, 4, 12, 0, 0, 1), '12:00:01 AM'],
    ['yesterday: with its day', new Date(2025, 4, 11, 23, 59, 59), '11 May, 11:59:59 PM'],
  ])('writes the upload time in English, %s', (_name, at, text) => {
    expect(uploadTime(at.getTime(), NOW)).toBe(text);
  });
});
