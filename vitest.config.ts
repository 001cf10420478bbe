import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = { __APP_VERSION__: JSON.stringify('0.0.0-test') };

export default defineConfig({
  test: {
    projects: [
      {
        define,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        define,
        plugins: [react()],
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setupDom.ts'],
          // Whole-app renders through several lazy screens take seconds in jsdom on a busy machine.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
