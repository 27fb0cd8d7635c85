import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Suites that play whole games frame by frame take a second alone and several on a loaded machine;
    // the default 5 s made them fail for the machine's sake, not the code's.
    testTimeout: 30_000,
  },
});
