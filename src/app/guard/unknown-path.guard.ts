import { inject } from '@angular/core';
import { CanActivateFn, Route, Router } from '@angular/router';

/**
 * A path that matches no screen: the current screen stays (the navigation just does not happen); at start,
 * when there is no current screen, the default route opens instead of a blank page.
 */
export const UnknownPathGuard: CanActivateFn = () => {
  const router = inject(Router);
  return router.navigated ? false : router.parseUrl('/');
};

/** The last route of the table. */
export const UNKNOWN_PATH: Route = { path: '**', canActivate: [UnknownPathGuard], children: [] };
