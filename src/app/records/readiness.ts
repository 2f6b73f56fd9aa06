import { format, isSameDay } from 'date-fns';
import { enUS } from 'date-fns/locale';

// The "Ready to drive" checklist of the account tab: what a driver checks at the start of a shift.

export type ReadyPlatform = 'android' | 'ios' | 'web';
/** A permission as the phone reports it; `off` is location switched off for the whole phone. */
export type PermissionState = 'granted' | 'prompt' | 'denied' | 'off' | 'unknown';
export type ReadyFix = 'ask-notifications' | 'ask-location' | 'open-settings' | 'restart';
/** `info` lines tell something without being ready or not. */
export type LineState = 'ready' | 'not-ready' | 'not-applicable' | 'checking' | 'info';
export type LineId = 'notifications' | 'push' | 'location' | 'upload' | 'version';

/** What was found out; a missing value is still being checked. */
export interface ReadinessFacts {
  platform: ReadyPlatform;
  notifications?: PermissionState;
  /** A push player id is stored on the device. */
  registered?: boolean;
  location?: PermissionState;
  /** When a position upload last reached the server (ms since the epoch); null: none in this run. */
  lastUpload: number | null;
  /** null: it could not be read. */
  version?: string | null;
}

/** One line; `label`, `detail` and the fix's `label` are English texts for the translation lookup. */
export interface ReadinessLine {
  id: LineId;
  label: string;
  state: LineState;
  detail: string;
  /** Shown as it is after the detail: a time or a version. */
  value?: string;
  fix?: { action: ReadyFix; label: string };
}

const ASK_AGAIN = { label: 'Ask again' } as const;
const OPEN_SETTINGS = { action: 'open-settings', label: 'Open settings' } as const;
const NOT_IN_BROWSER = 'Not used in a browser';
const CHECKING = 'Checking…';

/** The checklist, top to bottom. `now` decides whether the upload's time needs its day. */
export function readinessLines(facts: ReadinessFacts, now: number): ReadinessLine[] {
  return [
    notificationsLine(facts),
    pushLine(facts),
    locationLine(facts),
    uploadLine(facts.lastUpload, now),
    versionLine(facts.version),
  ];
}

function notificationsLine({ platform, notifications }: ReadinessFacts): ReadinessLine {
  const line = { id: 'notifications', label: 'Notifications' } as const;
  // Push is set up on a phone only.
  if (platform === 'web') return { ...line, state: 'not-applicable', detail: NOT_IN_BROWSER };
  switch (notifications) {
    case undefined:
      return { ...line, state: 'checking', detail: CHECKING };
    case 'granted':
      return { ...line, state: 'ready', detail: 'Allowed' };
    case 'prompt':
      return {
        ...line,
        state: 'not-ready',
        detail: 'Not allowed yet',
        fix: { action: 'ask-notifications', ...ASK_AGAIN },
      };
    case 'denied':
      // iOS never asks twice; on Android the push SDK leads to the app's notification settings when asked again.
      return {
        ...line,
        state: 'not-ready',
        detail: 'Not allowed',
        fix: platform === 'ios' ? OPEN_SETTINGS : { action: 'ask-notifications', ...ASK_AGAIN },
      };
    default:
      return { ...line, state: 'not-ready', detail: 'Could not be checked' };
  }
}

function pushLine({ platform, registered }: ReadinessFacts): ReadinessLine {
  const line = { id: 'push', label: 'Registered for push' } as const;
  if (platform === 'web') return { ...line, state: 'not-applicable', detail: NOT_IN_BROWSER };
  if (registered === undefined) return { ...line, state: 'checking', detail: CHECKING };
  if (registered) return { ...line, state: 'ready', detail: 'Registered' };
  // Every start registers the device again.
  return {
    ...line,
    state: 'not-ready',
    detail: 'Not registered yet',
    fix: { action: 'restart', label: 'Restart the app' },
  };
}

function locationLine({ platform, location }: ReadinessFacts): ReadinessLine {
  const line = { id: 'location', label: 'Location' } as const;
  const askAgain = { action: 'ask-location', ...ASK_AGAIN } as const;
  switch (location) {
    case undefined:
      return { ...line, state: 'checking', detail: CHECKING };
    case 'granted':
      return { ...line, state: 'ready', detail: 'Allowed' };
    case 'prompt':
      return { ...line, state: 'not-ready', detail: 'Not allowed yet', fix: askAgain };
    case 'denied':
      if (platform === 'web')
        return { ...line, state: 'not-ready', detail: 'Blocked in the browser’s site settings' };
      // Android asks again unless the driver chose "don't ask again"; iOS never asks twice.
      return {
        ...line,
        state: 'not-ready',
        detail: 'Not allowed',
        fix: platform === 'ios' ? OPEN_SETTINGS : askAgain,
      };
    case 'off':
      // Android has no address that opens the location settings for another app to use.
      return {
        ...line,
        state: 'not-ready',
        detail: 'Location is switched off on this phone',
        ...(platform === 'ios' ? { fix: OPEN_SETTINGS } : {}),
      };
    default:
      return { ...line, state: 'not-ready', detail: 'Could not be checked', fix: askAgain };
  }
}

function uploadLine(lastUpload: number | null, now: number): ReadinessLine {
  const line = { id: 'upload', label: 'Last position sent' } as const;
  if (lastUpload === null) return { ...line, state: 'info', detail: 'None since the app started' };
  return { ...line, state: 'ready', detail: 'Reached the server at', value: uploadTime(lastUpload, now) };
}

function versionLine(version: string | null | undefined): ReadinessLine {
  const line = { id: 'version', label: 'App version' } as const;
  if (version === undefined) return { ...line, state: 'checking', detail: CHECKING };
  if (version === null) return { ...line, state: 'info', detail: 'Could not be read' };
  return { ...line, state: 'info', detail: '', value: version };
}

/** In English like every date the driver sees: "2:05:09 PM", with the day when it was not today. */
export function uploadTime(at: number, now: number): string {
  const pattern = isSameDay(at, now) ? 'h:mm:ss a' : 'd MMM, h:mm:ss a';
  return format(at, pattern, { locale: enUS });
}
