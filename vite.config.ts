import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';

// The demo API runs as its own process; dev and preview forward /api/ to it so the app
// talks to one origin. DEMO_API_URL lets the browser suite point each preview at its own server.
const apiTarget = process.env.DEMO_API_URL ?? 'http://127.0.0.1:8787';
const proxy = { '/api': { target: apiTarget, changeOrigin: true } };

// Test pages (harnesses, the kit gallery) go into the browser suite's build only.
const withTestPages = process.env.VITE_TEST_PAGES === '1';

/**
 * The built pages carry a content security policy made from the build settings. The dev
 * server has none: its hot reload runs inline scripts.
 */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        ...loadEnv(config.mode, config.root, 'VITE_'),
        ...process.env,
      });
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), securityPolicy()],
  server: { port: 5173, proxy },
  preview: { port: 4173, proxy },
  build: {
    // BUILD_OUT_DIR lets parallel local runs build and preview apart from dist/.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // scripts/check_budgets.mjs reads which chunks each screen loads from it.
    manifest: true,
    chunkSizeWarningLimit: 1024,
    // No data URLs: pictures, symbols and sample files are separate requests, fetched only by
    // the screens that draw them, never a weight on the first bundle.
    assetsInlineLimit: 0,
    rollupOptions: withTestPages
      ? { input: { main: 'index.html', test_pages: 'test-pages.html' } }
      : undefined,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
