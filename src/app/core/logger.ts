import { environment } from '../../environments/environment';

/** Diagnostics for the debug console, development builds only. Never pass request bodies or secrets. */
export function debugLog(...args: unknown[]): void {
  // eslint-disable-next-line no-console -- the one place that writes diagnostics
  if (environment.debug) console.debug('[driver-app]', ...args);
}
