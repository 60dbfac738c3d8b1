/*
 * Feeds hand-written pages to inspectScreen and compares what comes back. One page must give an
 * empty list, which guards against false alarms; the other packs several faults into one screen,
 * and each expected pattern must match at least one finding. Both pages are set straight into the
 * tab, so no app route is loaded.
 */
import { expect, test } from '@playwright/test';
import { inspectScreen } from './screen_checks.ts';

// Small pages that show each fault the walk looks for, and one that has none.
const page = (body: string) =>
  `<!doctype html><html lang="ru"><head><title>t</title>
  <meta name="viewport" content="width=device-width, initial-scale=1"><style>
    body { margin: 0; font: 16px Inter, sans-serif; color: #222; background: #fff; }
    button { font: inherit; }
  </style></head><body><main style="overflow: hidden">${body}</main></body></html>`;

test('a well-made screen gives no findings', async ({ page: tab }) => {
  await tab.setContent(
    page(`<h1 style="margin: 16px">Заголовок</h1>
      <button style="margin: 16px">Далее</button>
      <div style="height: 2000px"></div>
      <div style="position: fixed; bottom: 0; left: 0; right: 0; height: 60px; background: #fff">
        <button style="margin: 12px 16px">Нижняя кнопка</button>
      </div>
      <p style="margin: 16px">Последняя строка, которую можно прокрутить из-под панели</p>`),
  );
  expect(await inspectScreen(tab, test.info().outputPath('clean.png'))).toEqual([]);
});

test('each kind of fault is found and named', async ({ page: tab }) => {
  // The two buttons span 0 to 200px and 150 to 270px, so they cross in a 50px strip that holds
  // neither centre: only the pairwise check can catch them. The fixed text sits 30px from the
  // bottom, inside the 80px bar drawn after it. #444444 stays under 2:1 against both ends of the
  // gradient. The paragraph pushed 300px right leaves the screen only on a narrow viewport such as
  // a phone's.
  await tab.setContent(
    page(`<h1 style="margin: 16px">Заголовок</h1>
      <div style="position: relative; height: 60px; margin: 16px">
        <button style="position: absolute; left: 0; top: 10px; width: 200px">Комментарии</button>
        <button style="position: absolute; left: 150px; top: 10px; width: 120px; background: #fff">Подписаться</button>
      </div>
      <p style="margin: 16px; color: #cccccc">Бледный текст</p>
      <p style="margin: 16px; font-family: Arial">Чужой шрифт</p>
      <button style="margin: 16px"><svg width="16" height="16" aria-hidden="true"><rect width="16" height="16"/></svg></button>
      <img alt="фото" src="data:image/png;base64,AAAA" style="width: 40px; height: 40px; margin: 16px">
      <p style="position: relative; left: 300px; width: 200px; margin: 0">Текст за краем экрана</p>
      <div style="margin: 16px; padding: 16px; background: linear-gradient(#101010, #202020)">
        <span style="color: #444444">Специальность на тёмном</span>
      </div>
      <p style="position: fixed; bottom: 30px; left: 16px; margin: 0">Последний ответ</p>
      <div style="position: fixed; bottom: 0; left: 0; right: 0; height: 80px; background: #fff">
        <button style="width: 100%; height: 80px; border: 0; background: #e0e0e0">Далее</button>
      </div>`),
  );
  const findings = await inspectScreen(tab, test.info().outputPath('faults.png'));
  // Kind and text are joined so that one anchored pattern checks both.
  const seen = findings.map((f) => `${f.kind}: ${f.what}`);
  for (const expected of [
    /^overlap: button.* "Комментарии" under button.* "Подписаться"/,
    /^overlap: text "Последний ответ" under button.* "Далее"/,
    /^contrast: color-contrast at .*#cccccc/,
    /^contrast: text over a picture at .*: [\d.]+:1 against what is behind it/,
    /^name: button-name/,
    /^broken image: img/,
    /^off screen: text "Текст за краем экрана" leaves the screen/,
    /^font: .*"Чужой шрифт" in Arial/,
  ]) {
    // Extra findings do not fail this; the message lists everything seen, so a missing fault can
    // be compared with what was reported.
    expect(seen, `${expected} in\n${seen.join('\n')}`).toContainEqual(
      expect.stringMatching(expected),
    );
  }
});
