/** The public site's documents, so the sign-in and settings pages have something to show. */
const pages: Record<string, { title: string; text: string }> = {
  consent: {
    title: 'Согласие на обработку персональных данных',
    text: 'Пользователь даёт согласие на обработку своих персональных данных для работы сервиса.',
  },
  privacy: {
    title: 'Политика в отношении обработки и защиты персональных данных',
    text: 'Мы храним только те данные, которые нужны для работы сервиса, и не передаём их третьим лицам.',
  },
  agreement: {
    title: 'Лицензионный договор',
    text: 'Договор определяет условия использования приложения.',
  },
  paysec: {
    title: 'Политика безопасности платежей',
    text: 'Платежи проходят через защищённое соединение и подтверждаются по 3-D Secure.',
  },
  login: {
    title: 'Вход для специалистов',
    text: 'Специалисты входят в личный кабинет на сайте.',
  },
};

/**
 * Replaces all four characters in a single pass. Replacing them one after another could escape the
 * ampersand of an entity that had just been written. Single quotes stay as they are, so the result
 * fits element text and double-quoted attributes, but not single-quoted ones.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

/** One document page, or a 404; plain HTML without scripts. */
export function sitePage(name: string): Response {
  const page = pages[name];
  if (!page) return new Response('Not found', { status: 404 });
  // Title and text go through escapeHtml at each place they are inserted; a new field put into
  // this template needs the same. The style is inline, so the page loads without a second request.
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(page.title)}</title><style>body{font:16px/1.4 sans-serif;margin:16px;color:#2c444f}</style></head><body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.text)}</p></body></html>`;
  // The charset is stated here as well as in the markup because the texts are Cyrillic.
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
}
