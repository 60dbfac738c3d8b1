import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, searchForWorkspaceRoot } from 'vite';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';
import { highlightLanguages } from './scripts/highlight_languages.ts';
import { loadedAtStart, routeFiles } from './scripts/route_files.ts';
import { sharedChunks } from './scripts/shared_chunks.ts';

// The demo API runs as its own process; dev and preview forward /api/ to it so the app
// talks to one origin. DEMO_API_URL lets the browser suite point each preview at its own server.
const apiTarget = process.env.DEMO_API_URL ?? 'http://127.0.0.1:8787';
const proxy = { '/api': { target: apiTarget, changeOrigin: true } };

// The cache worker fetches the SQLite wasm from its package folder. Where node_modules lies outside
// the project (a linked or shared install) the dev server must be told it may serve it.
const sqliteWasmDir = dirname(
  createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'),
);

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

// Chunks every start loads through a dynamic import, before the first screen can ask for its
// data: the Russian date locale and the browser's preferences (the signed-in account is read
// from them). The page hints them, so they come beside the entry chunk instead of after it ran.
const startupChunks = ['date-fns/locale/ru.js', '@capacitor/preferences/dist/esm/web.js'];

/** Adds a module preload of each start-up chunk (and what it imports) to the built page. */
function preloadStartupChunks(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // The entry and its static imports are already on the page.
        const loaded = loadedAtStart(bundle);
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || loaded.has(file) || chunk?.type !== 'chunk') return;
          files.add(file);
          for (const next of chunk.imports) add(next);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (modules.some((m) => id.endsWith(`node_modules/${m}`))) add(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Code that eight or more lazy modules use goes into one shared chunk (fewer and the screens that use
// little of it download too much; more and a first open fetches dozens of small files).
const shared = sharedChunks(startupChunks, Number(process.env.SHARED_MIN_USERS ?? 8));

export default defineConfig({
  plugins: [
    shared.plugin,
    react(),
    securityPolicy(),
    preloadStartupChunks(startupChunks),
    highlightLanguages(),
    routeFiles(),
  ],
  server: {
    port: 5173,
    proxy,
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), sqliteWasmDir] },
  },
  preview: { port: 4173, proxy },
  build: {
    // BUILD_OUT_DIR lets parallel local runs build and preview apart from dist/.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    // Android's WebView knows modulepreload; a browser without it still loads every chunk, later.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // scripts/check_budgets.mjs reads which chunks each screen loads from it.
    manifest: true,
    chunkSizeWarningLimit: 1024,
    // No data URLs: pictures, symbols and sample files are separate requests, fetched only by
    // the screens that draw them, never a weight on the first bundle.
    assetsInlineLimit: 0,
    rolldownOptions: {
      ...(withTestPages ? { input: { main: 'index.html', test_pages: 'test-pages.html' } } : {}),
      output: { codeSplitting: shared.codeSplitting },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
