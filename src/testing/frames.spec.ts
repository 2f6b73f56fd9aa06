// The test page's animation frames: a test that fakes the intervals must not stop them for the tests after it.
describe('animation frames in tests', () => {
  it('still come after a test has asked for one while the intervals were faked', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    requestAnimationFrame(() => undefined);
    vi.useRealTimers();
    await expect(new Promise((resolve) => requestAnimationFrame(resolve))).resolves.toBeTypeOf('number');
  });
});
