import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/**
 * Fetches every screen in the background once the first one is up, so a first visit does not wait for it,
 * without the downloads competing with the first screen on a slow phone.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  static readonly DELAY_MS = 2500;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(AfterStartPreloading.DELAY_MS).pipe(mergeMap(() => load()));
  }
}

/**
 * Runs `task` once the next frame has been painted: for work that the screen being shown does not need,
 * which would otherwise compete with it for the link and the main thread.
 */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}

/** Runs `task` once the browser is idle after start (at the latest after 2 s): later than `afterPaint`. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}
