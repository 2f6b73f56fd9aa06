/*
 * Drives `afterPaint` and `AfterStartPreloading` by hand: fake timers stand for the clock, and
 * stubbed browser globals hold back paint reports, frames and idle moments until a test releases
 * them. A stub must be in place before the call under test, because the code looks for the global
 * when it runs. Time moves up to one millisecond short of a limit and then past it, to show both
 * that nothing happens early and that the wait ends.
 */
import { Subject, type Observable } from 'rxjs';
import type { Route } from '@angular/router';
import { AfterStartPreloading, PAINT_WAIT_MS, afterPaint } from './preloading';

/** The browser's paint reports, as a test drives them. */
class FakePaintObserver {
  /**
   * Without 'paint' in this list `afterPaint` would take its next-frame path and create no
   * observer.
   */
  static readonly supportedEntryTypes = ['paint'];
  static made: FakePaintObserver[] = [];
  disconnected = false;
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
    FakePaintObserver.made.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Calls back synchronously, and the list answers only for the reported name, so a `first-paint`
   * report yields an empty result for `first-contentful-paint`.
   */
  report(name: string): void {
    this.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
  }
}

describe('afterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The list is static and outlives a test; `made[0]` must be the observer of the current one.
    FakePaintObserver.made = [];
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first contentful paint where the browser reports it, and runs once', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    afterPaint(task);
    const observer = FakePaintObserver.made[0];
    observer.report('first-paint');
    vi.advanceTimersByTime(10);
    expect(task).not.toHaveBeenCalled();
    observer.report('first-contentful-paint');
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(observer.disconnected).toBe(true);
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when no paint is reported (a screen never shown)', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const task = vi.fn();
    afterPaint(task);
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    // From 2999 ms, one millisecond reaches the fallback at 3000 and the other leaves room for the
    // zero-delay timer that it sets for the task.
    vi.advanceTimersByTime(2);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the next frame where the browser reports no paints', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const task = vi.fn();
    afterPaint(task);
    // This path has no fallback timer: the full 3000 ms pass and the task still waits for its
    // frame.
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    expect(task).not.toHaveBeenCalled();
    frames.forEach((frame) => frame(0));
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('AfterStartPreloading', () => {
  let idleCallbacks: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    idleCallbacks = [];
    // Ignores the `timeout` option, so the browser does not count as idle until `idleOnce` says
    // so.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idleCallbacks.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Lets timers and promise callbacks run, then the browser be idle once. */
  async function idleOnce(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    // `splice(0)` empties the queue before running it, so a callback registered meanwhile waits
    // for the next idle moment.
    idleCallbacks.splice(0).forEach((cb) => cb());
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Three screens asked for at once, as the router does after a navigation; which have been requested. */
  function threeScreens() {
    const strategy = new AfterStartPreloading();
    const screens = [0, 1, 2].map(() => new Subject<unknown>());
    const started: number[] = [];
    // The empty error handler matters for the failing case: RxJS rethrows an error that no
    // subscriber handles, from a timer, which would fail the run.
    screens.forEach((screen, i) =>
      strategy
        .preload({} as Route, (): Observable<unknown> => {
          started.push(i);
          return screen;
        })
        .subscribe({ error: () => undefined }),
    );
    return { screens, started };
  }

  it('starts after the delay, with one screen, once the browser is idle', async () => {
    const { started } = threeScreens();
    await vi.advanceTimersByTimeAsync(AfterStartPreloading.DELAY_MS - 1);
    await idleOnce();
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual([]);
    await idleOnce();
    expect(started).toEqual([0]);
  });

  it.each([
    ['arrives', (s: Subject<unknown>) => s.next('screen')],
    ['fails', (s: Subject<unknown>) => s.error(new Error('offline'))],
    ['completes without a value', (s: Subject<unknown>) => s.complete()],
  ])('asks for the next screen once the one before %s and the browser is idle again', async (_, end) => {
    const { screens, started } = threeScreens();
    await vi.advanceTimersByTimeAsync(AfterStartPreloading.DELAY_MS);
    await idleOnce();
    // A second idle moment with screen 0 unfinished: idleness alone must not start screen 1.
    await idleOnce();
    expect(started).toEqual([0]);
    end(screens[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0]);
    await idleOnce();
    expect(started).toEqual([0, 1]);
  });

  it('lets a screen still on its way hold back the next one for a while only', async () => {
    const { started } = threeScreens();
    await vi.advanceTimersByTimeAsync(AfterStartPreloading.DELAY_MS);
    await idleOnce();
    // Screen 0 was requested at 2500 ms, so its turn ends at 7500; this stops at 7499.
    await vi.advanceTimersByTimeAsync(AfterStartPreloading.TURN_MS - 1);
    await idleOnce();
    expect(started).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    await idleOnce();
    expect(started).toEqual([0, 1]);
  });
});
