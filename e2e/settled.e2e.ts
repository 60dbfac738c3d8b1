import { expect, test } from '@playwright/test';
import { settled } from './fixtures.ts';

// A sheet that waits hidden for a few frames, then slides up by script, as the draggable
// sheets do (their root says its state and hides itself): no entry of the page's animation
// list ever covers it.
const slidingSheet = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
  <body style="margin: 0">
  <div id="root" data-sheet-state="open" style="visibility: hidden">
    <div id="sheet" role="dialog" style="position: fixed; left: 0; right: 0; bottom: 0;
      height: 400px; background: #eee; transform: translateY(400px)"></div>
  </div>
  <script>
    const root = document.getElementById('root');
    const sheet = document.getElementById('sheet');
    let frames = 0;
    let start;
    const step = (now) => {
      frames += 1;
      if (frames > 4) {
        start ??= now;
        const t = Math.min(1, (now - start) / 400);
        root.style.visibility = 'visible';
        sheet.style.transform = 'translateY(' + Math.round(400 * (1 - t) * (1 - t)) + 'px)';
        if (t === 1) return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  </script></body></html>`;

test('settled waits for a sheet that slides by script, including its hidden start', async ({
  page,
}) => {
  await page.setContent(slidingSheet);
  await settled(page);
  const top = await page
    .locator('#sheet')
    .evaluate((e) => window.innerHeight - e.getBoundingClientRect().top);
  expect(top).toBe(400);
});
