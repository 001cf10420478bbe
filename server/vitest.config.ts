import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Each test file starts its own embedded PostgreSQL, which takes a few seconds.
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
