import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Every test runs in the users' time zone, whatever the machine's is.
process.env.TZ = 'Europe/Moscow';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Typing through user-event in jsdom is slow on a loaded machine; 5 s flakes there.
    testTimeout: 15_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-api/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
