import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UtilService } from '../services/util.service';

/** Lets a stored driver into the tab frame; anyone else goes to the sign-in screen. */
export const AuthGuard: CanActivateFn = async () => {
  const util = inject(UtilService);
  const router = inject(Router);
  if (await util.getDeviceValue('uid')) return true;
  return router.parseUrl('/login');
};
