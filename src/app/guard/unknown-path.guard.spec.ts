/*
 * Drives the router through a small table that ends in the catch-all route. Before the first
 * completed navigation an unknown path is redirected to the default route; after it the navigation
 * is cancelled.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpTestBed } from '../../testing/test-providers';
import { UNKNOWN_PATH } from './unknown-path.guard';

@Component({ selector: 'app-blank', template: 'screen' })
class BlankPage {}

describe('a path that matches no screen', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    ({ router } = setUpTestBed({
      routes: [
        { path: '', component: BlankPage },
        { path: 'orders', children: [{ path: 'current', component: BlankPage }] },
        UNKNOWN_PATH,
      ],
    }));
    harness = await RouterTestingHarness.create();
  });

  it('at start opens the default route', async () => {
    await harness.navigateByUrl('/no/such/screen?x=1');
    expect(router.url).toBe('/');
  });

  // '/orders/current/extra' goes one segment past a real route, so the orders branch fails to
  // match and the wildcard takes it.
  it.each(['/nowhere', '/orders/past', '/orders/current/extra'])(
    'later, %s leaves the current screen as it is, without an error',
    async (path) => {
      await harness.navigateByUrl('/orders/current');
      // A guard's refusal resolves to false; it does not reject.
      await expect(router.navigateByUrl(path)).resolves.toBe(false);
      expect(router.url).toBe('/orders/current');
    },
  );
});
