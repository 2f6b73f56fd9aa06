/*
 * Tests how the plugin's answer, or the error it failed with, is reduced to the app's own
 * permission words. Only one error code means location is off; other failures, even a null error,
 * read as unknown.
 */
import { LocationPermission, locationPermissionOf } from './geolocation';

describe('location permission', () => {
  // The answer's type is taken from the function itself, so the table follows its signature.
  it.each<[string, Parameters<typeof locationPermissionOf>[0], LocationPermission]>([
    ['granted', { location: 'granted' }, 'granted'],
    ['denied', { location: 'denied' }, 'denied'],
    ['not asked yet', { location: 'prompt' }, 'prompt'],
    ['Android, after a first refusal', { location: 'prompt-with-rationale' }, 'prompt'],
    ['an answer without the permission', {}, 'unknown'],
    ['location switched off on the phone', { error: { code: 'OS-PLUG-GLOC-0007' } }, 'off'],
    ['another failure of the check', { error: { code: 'OS-PLUG-GLOC-0003' } }, 'unknown'],
    ['a browser without the permissions interface', { error: new Error('unavailable') }, 'unknown'],
    ['a failure without a reason', { error: null }, 'unknown'],
  ])('%s reads as %s', (_name, answer, permission) => {
    expect(locationPermissionOf(answer)).toBe(permission);
  });
});
