import type { Page } from '@playwright/test';
import { type DemoApiHandle, expect, seedPreferences, test } from './fixtures.ts';

// Sends whose outcome the app cannot know: the server stored them but its answer came back
// empty, or the network dropped at the tap. Each ends in a clear failure with the text kept,
// and the retry leaves exactly one copy on the server.

const storedEmpty = { mode: 'empty', stored: true } as const;

async function writeAndSend(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Ваше сообщение...' }).fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
}

/** How many calls of `path` carried `text`. */
function sentTexts(api: DemoApiHandle, path: string, text: string): number {
  return api.calls(path).filter((c) => c.body.text === text).length;
}

/** How many entries of a list the server answers carry `text`: what it stored. */
async function storedTexts(
  page: Page,
  api: DemoApiHandle,
  path: string,
  body: Record<string, unknown>,
  list: string,
  text: string,
): Promise<number> {
  const reply = await page.request.post(`${api.origin}/api/${path}`, {
    data: { ...body, token: 'token-anna' },
  });
  const entries = ((await reply.json()) as Record<string, unknown>)[list];
  return (Array.isArray(entries) ? entries : []).filter(
    (e) => (e as { text?: unknown; message?: unknown }).text === text,
  ).length;
}

test.describe('an empty answer after a stored send', () => {
  test('a chat message is sent once; its retry adopts the stored copy', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/chatPage?chat_id=c2');
    await expect(page.locator('[data-bubble]').first()).toBeVisible();
    api.fail('messages.send/', storedEmpty);
    await writeAndSend(page, 'Дошло ли?');
    const bubble = page.locator('[data-bubble]', { hasText: 'Дошло ли?' });
    await expect(bubble).toHaveAttribute('data-status', 'failureAdding');
    // The layer did not repeat the send on its own.
    expect(sentTexts(api, 'messages.send/', 'Дошло ли?')).toBe(1);

    await bubble.click();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(bubble).toHaveAttribute('data-status', 'success');
    expect(sentTexts(api, 'messages.send/', 'Дошло ли?')).toBe(1);
    const page0 = { id: 'c2', part: 0 };
    expect(
      await storedTexts(page, api, 'messages.getMessages/', page0, 'messages', 'Дошло ли?'),
    ).toBe(1);
    await expect(page.locator('[data-bubble]', { hasText: 'Дошло ли?' })).toHaveCount(1);
  });

  test('a post comment is sent once; its retry adopts the stored copy', async ({ page, api }) => {
    await seedPreferences(page, { UserToken: 'token-anna' });
    await page.goto('/postPage?id=p1');
    await expect(page.locator('[data-post-page="p1"]')).toBeVisible();
    api.fail('feed.sendComment/', storedEmpty);
    await writeAndSend(page, 'Тоже так было');
    // The newest comment heads the discussion, under the post.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 900);
    const card = page.locator('[data-comment-card]', { hasText: 'Тоже так было' });
    await expect(card).toHaveAttribute('data-status', 'failureAdding');
    expect(sentTexts(api, 'feed.sendComment/', 'Тоже так было')).toBe(1);

    await card.getByText('Тоже так было').click();
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await expect(card).toHaveAttribute('data-status', 'success');
    expect(sentTexts(api, 'feed.sendComment/', 'Тоже так было')).toBe(1);
    const page0 = { id: 'p1', part: 0 };
    expect(
      await storedTexts(page, api, 'feed.getComments/', page0, 'comments', 'Тоже так было'),
    ).toBe(1);
    await expect(card).toHaveCount(1);
  });
});
