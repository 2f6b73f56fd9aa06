import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, finalize, from, mergeMap, tap } from 'rxjs';

/**
 * Fetches every screen in the background once the first one is up, so a first visit does not wait for it,
 * without the downloads competing with the first screen on a slow phone. The screens come one at a time, each
 * once the one before has arrived and the browser is idle: their modules then run in short tasks of their own,
 * not all in one go.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  static readonly DELAY_MS = 2500;
  /** A screen still on its way after this long no longer holds back the next one. */
  static readonly TURN_MS = 5000;

  /** Settles when the screen asked for last has arrived (or has had its time). */
  private previous: Promise<void> | undefined;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = (this.previous ??= delay(AfterStartPreloading.DELAY_MS));
    let done!: () => void;
    this.previous = new Promise<void>((resolve) => (done = resolve));
    return from(turn.then(idle)).pipe(
      mergeMap(() => {
        const timer = setTimeout(done, AfterStartPreloading.TURN_MS);
        const over = () => {
          clearTimeout(timer);
          done();
        };
        return defer(load).pipe(tap({ next: over, error: over, complete: over }), finalize(over));
      }),
    );
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Settles once the browser is idle (see `whenIdle`). */
export const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/** How long `afterPaint` waits at most for the browser to report the first contentful paint. */
export const PAINT_WAIT_MS = 3000;

/**
 * Runs `task` once the first screen has been painted: for work that the screen being shown does not need,
 * which would otherwise compete with it for the link and the main thread. Where the browser reports its first
 * contentful paint, the task waits for that report (a request started in the frame that paints still counts
 * as part of that paint), at most `PAINT_WAIT_MS`; elsewhere it runs after the next frame.
 */
export function afterPaint(task: () => void): void {
  const reportsPaint =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!reportsPaint) {
    onNextFrame(task);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(fallback);
    setTimeout(task);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const fallback = setTimeout(run, PAINT_WAIT_MS);
  observer.observe({ type: 'paint', buffered: true });
}

/** Runs `task` once the browser is idle after start (at the latest after 2 s): later than `afterPaint`. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

/** Runs `task` once the frame being drawn has been painted (at once where nothing is drawn). */
function onNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

/** Settles once the frame being drawn has been painted. */
export const afterNextFrame = (): Promise<void> => new Promise((resolve) => onNextFrame(resolve));
