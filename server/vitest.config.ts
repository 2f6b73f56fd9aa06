import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    // The build scripts' own rules are tested here too: they run in Node like the stand-in.
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Real scrypt (N=2^17) makes each sign-in case take a few hundred milliseconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
