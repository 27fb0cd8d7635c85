import { defineConfig } from 'vitest/config';

// Real-browser tests against the built app (run `vite build` first; `npm test` does).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
