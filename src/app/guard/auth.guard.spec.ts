/*
 * Runs the guard against a fake device store and checks which uid values count as signed in; the
 * text 'null' is refused like an absent one.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { setUpTestBed } from '../../testing/test-providers';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['1', true],
  ])('with uid %s lets in: %s', async (uid, allowed) => {
    const { store } = setUpTestBed();
    // Undefined leaves the key unset, unlike the stored empty string.
    if (uid !== undefined) store.values.set('uid', uid);
    const result = await TestBed.runInInjectionContext(() => AuthGuard({} as never, {} as never));
    if (allowed) expect(result).toBe(true);
    else expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/login');
  });
});
