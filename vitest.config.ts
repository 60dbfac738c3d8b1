import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { highlightLanguages } from './scripts/highlight_languages.ts';

// Every test runs in the users' time zone, whatever the machine's is.
process.env.TZ = 'Europe/Moscow';

export default defineConfig({
  plugins: [react(), highlightLanguages()],
  test: {
    globals: true,
    // The highlighter's grammar table goes through the build's plugin, as in the app.
    server: { deps: { inline: ['rehype-highlight', 'lowlight'] } },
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
          include: ['src/**/*.test.ts', 'demo-api/**/*.test.ts', 'scripts/**/*.test.ts'],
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
