/*
 * Swaps the notifications of user u1 in a demo API for 1000 read ones a minute apart, serves the
 * built app against it and opens the notifications page in Chromium at 390 x 844. It prints how
 * many notifications are in the DOM, then each element with a scrolling overflow beside its
 * scrollHeight and clientHeight, and saves a screenshot. The data is in place before the page
 * loads.
 */
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { startDemoApi } from '../demo-api/src/server.ts';
const api = await startDemoApi(0);
const notes = api.store.collection<Record<string, unknown>>('notifications');
const note = structuredClone(notes.find((n) => n.user_id === 'u1') as Record<string, unknown>);
// Backwards, so that a splice does not shift the entries still to be looked at. The model was
// cloned before this loop removes it.
for (let i = notes.length - 1; i >= 0; i--) if (notes[i].user_id === 'u1') notes.splice(i, 1);
for (let i = 0; i < 1000; i++) notes.push({ ...note, id: 100_000 + i, text: `№${i}· x`, is_read: true, date_time: new Date(Date.UTC(2025, 0, 1) - i * 60_000).toISOString() });
const server = await preview({ root: process.cwd(), configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: process.env.DIR ?? 'dist' }, preview: { port: 4999, host: '127.0.0.1', proxy: { '/api': { target: api.origin, changeOrigin: true } } } });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserToken', 'token-anna'));
await page.goto('http://127.0.0.1:4999/notificationsPage');
await page.locator('[data-notification]').first().waitFor();
await page.waitForTimeout(1500);
console.log(await page.evaluate(() => {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    const o = getComputedStyle(el).overflowY;
    if (/(auto|scroll)/.test(o)) out.push(`${el.tagName}.${el.className} ${el.scrollHeight}/${el.clientHeight}`);
  }
  return `${document.querySelectorAll('[data-notification]').length} ${out.join(' ; ')}`;
}));
await page.screenshot({ path: 'reports/b62-notes.png' });
await browser.close();
server.httpServer.close();
await api.close();
