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
