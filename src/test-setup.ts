// jsdom lacks a few browser features that the toolkit touches.
if (!('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      onchange: null,
      dispatchEvent: () => false,
    }),
  });
}

// Debug diagnostics are for people at a console, not for test output.
// eslint-disable-next-line no-console
console.debug = () => undefined;

// jsdom draws its animation frames on the interval timer of the moment: a frame asked for while a test fakes the
// intervals never comes, and no frame comes after it in the whole run, since the test files share one page. Here
// frames run on the real timer, taken once before any test can fake it; a test that fakes frames still can.
const frameState = globalThis as { appFramesInstalled?: boolean };
if (!frameState.appFramesInstalled) {
  frameState.appFramesInstalled = true;
  const realSetTimeout = globalThis.setTimeout;
  const frames = new Map<number, FrameRequestCallback>();
  let lastHandle = 0;
  let due: ReturnType<typeof setTimeout> | undefined;
  const runFrames = () => {
    due = undefined;
    const now = performance.now();
    const callbacks = [...frames.values()];
    frames.clear();
    for (const callback of callbacks) {
      try {
        callback(now);
      } catch (error) {
        // Reported as the browser would, without holding back the frame's other callbacks.
        realSetTimeout(() => {
          throw error;
        });
      }
    }
  };
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    frames.set(++lastHandle, callback);
    due ??= realSetTimeout(runFrames, 1000 / 60);
    return lastHandle;
  };
  window.cancelAnimationFrame = (handle: number) => {
    frames.delete(handle);
  };
}
