/*
 * Gathers the application-wide providers: zoneless change detection, the toolkit in its `md` mode,
 * HTTP and the router with its preloading strategy.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { AfterStartPreloading } from './preloading';
import { provideIonic } from './ionic-setup';
import { WholeBodyFetchBackend } from './services/whole-body-fetch';

/**
 * Order matters for `HttpBackend`: `provideHttpClient()` registers a backend of its own, and the
 * later provider for the same token wins.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    { provide: HttpBackend, useExisting: WholeBodyFetchBackend },
    provideRouter(routes, withPreloading(AfterStartPreloading)),
  ],
};
