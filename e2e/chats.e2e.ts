/*
 * Drives the chat screens in a browser against the demo API: personal, specialist, duty-expert and
 * group chats, and the searches and wizards that start them. Signed-in tests store a user token
 * before opening a page, and tests that need special data push records straight into the API's
 * in-memory store. They then act through the page and check both what it shows and the request
 * bodies the API recorded. Refusals are queued before the call they should hit. Timing matters
 * throughout: a recorded call is read only after the page, or a poll, shows that it has been made.
 */
import type { Browser, FileChooser, Locator, Page } from '@playwright/test';
import { expect, gradientPng, seedPreferences, settled, shoot, test } from './fixtures.ts';

/**
 * Gives each user a browser context of their own, since contexts share no storage and two tokens
 * could not live side by side in one. The token is stored before the page is opened, so the first
 * load is already signed in. The caller has to close the context through the returned page.
 */
async function openAs(browser: Browser, baseURL: string, token: string, path: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  await seedPreferences(page, { UserToken: token });
  await page.goto(path);
  return page;
}

/**
 * Only fills the field and taps the button; it does not wait for delivery, so callers check the
 * bubble or the recorded call afterwards. The field is found by its label for new messages. While
 * a message is being edited the label is different, and this helper does not apply.
 */
async function send(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: 'Ваше сообщение...' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
}

test('two parents exchange messages and each sees the other’s without a reload', async ({
  browser,
  baseURL,
  api,
}) => {
  // Both pages open the same dialogue before anything is written, so a message appearing on the
  // other side must have arrived while that page was open.
  const anna = await openAs(browser, baseURL ?? '', 'token-anna', '/chatPage?chat_id=c2');
  const dmitry = await openAs(browser, baseURL ?? '', 'token-dmitry', '/chatPage?chat_id=c2');
  await expect(anna.locator('[data-chat-page="c2"]')).toBeVisible();
  await expect(dmitry.locator('[data-chat-page="c2"]')).toBeVisible();
  // Waits for the existing history to be drawn before a new message is added to it.
  await expect(anna.locator('[data-bubble]').first()).toBeVisible();

  await send(anna, 'Дима, вы завтра на площадке?');
  // The keyboard stays open: the field keeps the focus through the tap on the send button.
  await expect(anna.getByRole('textbox', { name: 'Ваше сообщение...' })).toBeFocused();
  // The success mark is awaited first; by then the request has been answered and its record can be
  // read below without polling.
  await expect(anna.locator('[data-bubble]', { hasText: 'Дима, вы завтра' })).toHaveAttribute(
    'data-status',
    'success',
  );
  // The last call is the one just made. toMatchObject ignores members not listed here, such as the
  // token.
  expect(api.calls('messages.send/').at(-1)?.body).toMatchObject({
    id: 'c2',
    text: 'Дима, вы завтра на площадке?',
    attachments: [],
    answered: null,
  });
  await expect(dmitry.locator('[data-bubble]', { hasText: 'Дима, вы завтра' })).toBeVisible();

  await send(dmitry, 'Да, с утра!');
  await expect(anna.locator('[data-bubble]', { hasText: 'Да, с утра!' })).toBeVisible();
  await shoot(anna, 'chat-personal');
  // These contexts were opened by hand in openAs, so the test closes them itself.
  await anna.context().close();
  await dmitry.context().close();
});

/** Anna's chat with the specialist, and her own question in it. */
async function openOwnQuestion(page: Page): Promise<Locator> {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatPage?chat_id=c1');
  // The bubble is found by its text, so this locator stops matching once the message is edited or
  // deleted. The delete test relies on that, and the edit test has to switch to the id.
  const own = page.locator('[data-bubble]', { hasText: 'когда стоит вызывать врача' });
  await expect(own).toBeVisible();
  return own;
}

test('a long press offers the author’s and the reader’s actions; deleting for everyone says so', async ({
  page,
  api,
}) => {
  const own = await openOwnQuestion(page);
  const other = page.locator('[data-bubble]', { hasText: 'Поите чаще' });
  await shoot(page, 'chat-with-specialist');

  // A right click raises the context menu event, which stands in for the long press.
  await other.click({ button: 'right' });
  const sheet = page.locator('[data-message-actions]');
  // Given a list, toHaveText checks the number, the order and the text of the buttons, so it also
  // proves that a reader is offered neither editing nor deleting.
  await expect(sheet.getByRole('button')).toHaveText(['Копировать', 'Ответить', 'Пожаловаться']);
  await sheet.getByRole('button', { name: 'Ответить' }).click();
  await expect(page.locator('[data-reply-banner]')).toContainText('Поите чаще');
  // Leaves the reply mode, so that the next step starts from a plain composer.
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await own.click({ button: 'right' });
  await expect(sheet.getByRole('button')).toHaveText(['Копировать', 'Редактировать', 'Удалить']);
  await sheet.getByRole('button', { name: 'Удалить' }).click();
  // This tick box is what becomes `all: true` in the request checked at the end.
  await page.getByLabel('Удалить для всех').check();
  // Names are matched as substrings by default; `exact` keeps out a button whose longer label
  // contains the same word.
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(own).toHaveCount(0);
  expect(api.calls('messages.deleteMessage/').at(-1)?.body).toMatchObject({
    id_dialogue: 'c1',
    all: true,
  });
});

test('an edited message shows its new text in its own bubble, marked as changed', async ({
  page,
  api,
}) => {
  const own = await openOwnQuestion(page);
  // Has to be read before the edit, while the old text still finds the bubble.
  const id = await own.getAttribute('data-bubble');

  await own.click({ button: 'right' });
  await page
    .locator('[data-message-actions]')
    .getByRole('button', { name: 'Редактировать' })
    .click();
  const field = page.getByRole('textbox', { name: 'Редактировать...' });
  // Editing starts from the current text of the message; fill then replaces it as a whole.
  await expect(field).toHaveValue('Спасибо! А когда стоит вызывать врача на дом?');
  await field.fill('Исправленный вопрос про врача');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // The record changes in place: same id, new text, and the mark.
  const edited = page.locator(`[data-bubble="${id}"]`);
  await expect(edited).toContainText('Исправленный вопрос про врача');
  await expect(edited).toContainText('изменено');
  await expect(edited).toHaveAttribute('data-status', 'success');
  expect(api.calls('messages.change/').at(-1)?.body).toMatchObject({
    id_dialogue: 'c1',
    id,
    text: 'Исправленный вопрос про врача',
  });
});

test('a user without a dialogue gets a new chat made on the device with its greeting card', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  // The parameter is the URL-encoded JSON {"id":"u3","type":"user"}. No chat id is given, so the
  // page has only the person to go by.
  await page.goto('/chatPage?short_user=%7B%22id%22%3A%22u3%22%2C%22type%22%3A%22user%22%7D');
  await expect(page.locator('[data-empty-chat]')).toBeVisible();
  await expect(page.locator('[data-empty-chat]')).toContainText('Приветствуем вас в чате!');
  await expect(page.getByRole('button', { name: 'Подписаться' })).toBeVisible();
  await shoot(page, 'chat-empty');

  // The first message makes the chat on the server.
  await send(page, 'Катя, здравствуйте!');
  await expect(page.locator('[data-bubble]', { hasText: 'Катя, здравствуйте!' })).toHaveAttribute(
    'data-status',
    'success',
  );
  // With no chat yet, the message is addressed to the user: `id` holds u3 and `type` says that
  // this is a user and not a chat.
  expect(api.calls('messages.send/')[0].body).toMatchObject({ id: 'u3', type: 'user' });
});

/**
 * The part of the demo store these tests use. They push into the returned array, so they depend on
 * `collection` handing out the live data and not a copy.
 */
type Store = { collection<T>(name: string): T[] };

/** A chat of Анна with Дмитрий of `count` messages, the newest `unread` of them unread by her. */
function seedLongChat(store: Store, count: number, unread: number) {
  // A fixed start with steps of one minute keeps the dates in the order of the indexes: message 79
  // is dated 09:19 UTC.
  const start = Date.parse('2025-03-01T08:00:00Z');
  const anna = { id: 'u1', type: 'user' };
  const dmitry = { id: 'u2', type: 'user' };
  // Ids count from 0 and texts from 1, so "long-35" reads "Сообщение номер 36". With 80 messages
  // and 45 unread, indexes 35 to 79 get an empty `read` list and have their sender overwritten
  // below. With none unread the slice starts at the end and is empty, so nothing is overwritten.
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `long-${i}`,
    sender: i % 3 === 0 ? anna : dmitry,
    text: `Сообщение номер ${i + 1}`,
    attachments: [],
    changed: false,
    answered: null,
    date_time: new Date(start + i * 60_000).toISOString(),
    read: i >= count - unread ? [] : [anna, dmitry],
  }));
  // The unread ones are Дмитрий's.
  for (const m of messages.slice(count - unread)) m.sender = dmitry;
  // The counter in `unread` is kept per user id and has to agree with the number of messages left
  // without a read mark above.
  store.collection<Record<string, unknown>>('chats').push({
    id: 'long',
    type: 'personal',
    participants: [anna, dmitry],
    attachments: [],
    pinned: false,
    unread: { u1: unread },
    messages,
  });
}

test('a chat with 45 unread loads three pages, then marks the first unread message and scrolls to it', async ({
  page,
  api,
}) => {
  // 80 minus 45 makes index 35 the first unread message, which is why the line is expected at
  // "long-35".
  seedLongChat(api.raw.store as unknown as Store, 80, 45);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatPage?chat_id=long');
  // Three pages, then the scroll: a loaded machine needs more than the default wait.
  await expect(page.locator('[data-unread-line]')).toBeVisible({ timeout: 15_000 });
  // Parts are numbered from 0. Only the first three requests are compared, so later ones, caused
  // by the scroll itself, do not fail the test.
  const parts = api.calls('messages.getMessages/').map((c) => c.body.part);
  expect(parts.slice(0, 3)).toEqual([0, 1, 2]);
  await expect(page.locator('[data-message-item="long-35"]')).toContainText(
    'Непрочитанные сообщения',
  );
  await shoot(page, 'chat-unread-line');
});

test('the date chip fades after 5 s and shows again at the next scroll, however small', async ({
  page,
  api,
}) => {
  // Nothing is unread here, so the chat opens at its newest message, "long-39".
  seedLongChat(api.raw.store as unknown as Store, 40, 0);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatPage?chat_id=long');
  await expect(page.locator('[data-message-item="long-39"]')).toBeVisible();
  const chip = page.locator('[data-date-chip]');
  await expect(chip).toHaveAttribute('data-date-chip', 'shown');
  // Up into the list, where no message's edge is within 4 px of the view's: the 3-px scroll
  // below then leaves the same messages on screen.
  const list = page.locator('[data-chat-list]');
  await list.evaluate((el) => {
    // Tells whether the top or bottom of any message lies less than 4 px from the top or bottom of
    // the view. The positions are measured again on each call, because every scroll moves them.
    const near = () => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('[data-message-item]')].some((item) => {
        const box = item.getBoundingClientRect();
        return [box.top, box.bottom].some((y) =>
          [view.top, view.bottom].some((edge) => Math.abs(y - edge) < 4),
        );
      });
    };
    // Leaves the end of the list first, so there is room to scroll in both directions.
    el.scrollBy(0, -300);
    // Moves on in steps of 7 px until no edge is near. The limit of 20 steps, 140 px in all, keeps
    // the loop from running on if no such place is found.
    for (let i = 0; i < 20 && near(); i++) el.scrollBy(0, -7);
  });
  // The chip takes 5 s to fade, so the wait is set well above that.
  await expect(chip).toHaveAttribute('data-date-chip', 'hidden', { timeout: 10_000 });
  // At 3 px no message edge crosses the edge of the view, given the 4 px margin found above. The
  // chip therefore has to react to the scroll itself and not to a change in which messages are
  // visible.
  await list.evaluate((el) => el.scrollBy(0, -3));
  await expect(chip).toHaveAttribute('data-date-chip', 'shown');
});

test('a chat of 2,000 messages keeps the rendered rows bounded while it scrolls', async ({
  page,
  api,
}) => {
  seedLongChat(api.raw.store as unknown as Store, 2000, 0);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatPage?chat_id=long');
  await expect(page.locator('[data-message-item="long-1999"]')).toBeVisible();
  const scroller = page.locator('[data-chat-list]');
  // Twelve jumps of up to 4000 px cover at most 48,000 px. The short pause after each gives the
  // list time to ask for older messages and redraw.
  for (let i = 0; i < 12; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, -4000));
    await page.waitForTimeout(50);
  }
  // Proves that older pages really were requested; otherwise a small number of rows would say
  // nothing.
  await expect.poll(() => api.calls('messages.getMessages/').length).toBeGreaterThan(3);
  // Counts the elements present in the page, not the messages loaded. If the list kept every row
  // it had drawn, this number would grow with each page.
  const rows = await page.locator('[data-message-item]').count();
  expect(rows).toBeLessThan(80);
});

// A 1 x 1 JPEG.
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

test('a picture is attached, uploaded and sent; a refused send is sent again from its card', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatPage?chat_id=c2');
  await expect(page.locator('[data-bubble]').first()).toBeVisible();

  // Not awaited here on purpose: the wait must be in place before the click, or the event could
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Прикрепить файл' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect.poll(() => api.calls('files.uploadContent/').length).toBe(1);
  // The section ties the upload to this chat, and the same "messages/c2" comes back in the address
  // of the attachment below.
  expect(api.calls('files.uploadContent/')[0].fields).toMatchObject({ section: 'messages/c2' });
  // Inside this test the name `send` is the button and hides the helper function of the same name,
  // so text is filled in by hand further down.
  const send = page.getByRole('button', { name: 'Отправить' });
  await expect(send).toBeEnabled();
  await send.click();
  await expect.poll(() => api.calls('messages.send/').length).toBe(1);
  // The message carries the address of the uploaded file, not its bytes.
  const [attachment] = api.calls('messages.send/')[0].body.attachments as Array<{ url: string }>;
  expect(attachment.url).toMatch(/^\/api\/media\/messages\/c2\/temp\//);
  const sent = page.locator('[data-bubble][data-status="success"]').last();
  await expect(sent.locator('img')).toBeVisible();

  // Queued only now, after the picture has gone through, so it hits the next send. It is used up
  // by that one call, and the retry is served normally.
  api.fail('messages.send/', {
    mode: 'error',
    error: { error: 'Сервис недоступен', code: 7, microservice: 'messages' },
  });
  const field = page.getByRole('textbox', { name: 'Ваше сообщение...' });
  await field.fill('Не дошло');
  // Two taps before the screen has redrawn still send once.
  await send.evaluate((button) => {
    // Two clicks in one callback run back to back, whereas two separate Playwright clicks would
    // leave the page time to redraw in between.
    (button as HTMLButtonElement).click();
    (button as HTMLButtonElement).click();
  });
  const failed = page.locator('[data-bubble]', { hasText: 'Не дошло' });
  await expect(failed).toHaveAttribute('data-status', 'failureAdding');
  // One call for the picture and one for the refused text; a doubled tap would make it three.
  expect(api.calls('messages.send/')).toHaveLength(2);
  await failed.click();
  await expect(page.getByText('При отправке сообщения произошла ошибка')).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(failed).toHaveAttribute('data-status', 'success');
  // The retry reuses the failed bubble. Had it added a new one, the text would be found twice.
  await expect(page.locator('[data-bubble]', { hasText: 'Не дошло' })).toHaveCount(1);
  await shoot(page, 'chat-attachment');
});

test('the duty-expert pop-up opens the duty chat; "Начать" starts a session and an answer button sends its text', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/show_popup?popup_type=message_expert_on_duty');
  await page.getByRole('button', { name: 'Написать дежурному эксперту' }).click();
  // The duty chat's id is built from the user's own id, here u1.
  await expect(page.locator('[data-chat-page="duty-u1"]')).toBeVisible();

  // The warning comes first; accepting it is remembered for this user.
  await page.getByRole('button', { name: 'Я знаю и хочу продолжить' }).click();
  await expect(page.locator('[data-duty-warning]')).toHaveCount(0);
  // Capacitor's Preferences keep their values in localStorage on the web, under this prefix.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.DutyPopup'));
  // The answer is stored per user id, so another user on the same device is not covered by it. A
  // missing entry is read as an empty object and fails the comparison.
  expect(JSON.parse(stored ?? '{}')).toEqual({ u1: true });

  await expect(page.locator('[data-duty-experts]')).toBeVisible();
  // No composer until the stage asks for a question.
  await expect(page.getByRole('textbox', { name: 'Ваше сообщение...' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(page.getByRole('button', { name: 'Психолог', exact: true })).toBeVisible();
  // One tap on the start button must open one session, not several.
  expect(api.calls('session.use/')).toHaveLength(1);
  await shoot(page, 'chat-duty-topics');

  // The text sent for this button differs from what its bubble shows: the request holds the topic
  // prefix and the quoted title, while the bubble is matched from start to end against the title
  // alone.
  await page.getByRole('button', { name: 'Психолог', exact: true }).click();
  // Polled because the request follows the tap with a delay; until a first call exists the
  // expression is undefined, which simply does not match.
  await expect
    .poll(() => api.calls('messages.send/').at(-1)?.body.text)
    .toBe('~Тематика:  "Психолог"');
  // A topic answer shows as its title alone.
  await expect(page.locator('[data-bubble]', { hasText: /^Психолог$/ })).toBeVisible();
  await expect(page.getByText('Опишите, пожалуйста, вопрос в свободной форме')).toBeVisible();
  // Possible only at this stage: the message field, missing earlier, is there once the question
  // has been asked for.
  await send(page, 'Дочке 3 года, боится темноты');
  await expect(page.locator('[data-waiting-card]')).toBeVisible();
  await shoot(page, 'chat-duty-waiting');
});

/**
 * Subscriptions are one object holding a `follows` list, not a collection, so they need the second
 * accessor.
 */
type GroupStore = Store & { object<T>(name: string): T };

/** Светлана, who follows Анна, so Анна may put her into a group. */
function seedFollower(store: GroupStore, id = 'u9', name = 'Светлана Орлова'): GroupStore {
  // The open `invitation_groups` setting is what makes this user selectable: a member who keeps
  // invitations closed is listed without a tick box. A caller adding a second follower has to pass
  // another id.
  store.collection<Record<string, unknown>>('users').push({
    id,
    type: 'user',
    id_social: null,
    name,
    short_name: 'sveta',
    about: '',
    photo: '',
    status: 'mother',
    privacy: {
      profile_display: 'all',
      children_display: 'all',
      sending_messages: 'all',
      invitation_groups: 'all',
    },
    blocked: false,
    date_registration: '2026-05-21T08:15:00Z',
  });
  // The user record alone is not enough; this link, pointing from the follower to u1, is what puts
  // the person into the follow lists.
  store
    .object<{ follows: Array<Record<string, string>> }>('subscriptions')
    .follows.push({ from_id: id, from_type: 'user', to_id: 'u1', to_type: 'user' });
  // Handing the same store back lets a caller seed it and keep it in one line.
  return store;
}

/** A finger pulling `list` down from its top and letting go. */
async function pullDown(list: Locator): Promise<void> {
  // The gesture runs inside the page as a touch at 200, a move to 500 and a release, which is 300
  // px downwards. The list is put at its top first, because a pull counts only from there. Events
  // made this way do not bubble, so the locator has to name the element that handles the touch,
  // not a child of it.
  await list.evaluate((el) => {
    el.scrollTo(0, 0);
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientY: y })];
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(200) }));
    el.dispatchEvent(new TouchEvent('touchmove', { touches: at(500) }));
    el.dispatchEvent(new TouchEvent('touchend', { touches: [] }));
  });
}

test('a pull on the wizard’s members and on the add-member sheet fetches the follow lists again', async ({
  page,
  api,
}) => {
  const store = api.raw.store as unknown as GroupStore;
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/createGroupChatPage');
  // The first load must be finished before the follower is added. Otherwise u9 could arrive with
  // it, and the pull would prove nothing.
  await expect(page.locator('[data-member="u3"]')).toBeVisible();
  seedFollower(store);
  // The number of requests made so far is taken as the base, because opening the page may already
  // have asked more than once.
  const asked = api.calls('subscriptions.get/').length;
  await pullDown(page.locator('[data-members-tab]'));
  await expect(page.locator('[data-members-tab] [data-member="u9"]')).toBeVisible();
  await shoot(page, 'chat-group-members-pulled');
  expect(api.calls('subscriptions.get/').length).toBeGreaterThan(asked);

  // This is a fresh page load, so u9 is there from the start. The pull needs a new follower, u10,
  // added once the sheet is open.
  await page.goto('/chatPage?chat_id=g1');
  await page.getByRole('button', { name: 'Добавить участников' }).click();
  const sheet = page.locator('[data-add-members]');
  await expect(sheet.locator('[data-member="u9"]')).toBeVisible();
  seedFollower(store, 'u10', 'Ольга Белова');
  await pullDown(sheet);
  await expect(sheet.locator('[data-member="u10"]')).toBeVisible();
});

test('signed out, the group chat wizard invites to sign in under its header', async ({ page }) => {
  // No token is stored beforehand, which is what makes this visit a signed-out one.
  await page.goto('/createGroupChatPage');
  await expect(page.getByText('Войдите или зарегистрируйтесь, чтобы продолжить')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Новый групповой чат' })).toBeVisible();
  // The page must not go on showing a loading indicator for lists it cannot fetch without an
  // account.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shoot(page, 'chat-group-signed-out');
});

test('a group is made with two members, renamed and one member removed; a plain member may not remove anyone', async ({
  page,
  api,
}) => {
  // Added before the page opens, so the first load of the wizard already lists this follower.
  const store = seedFollower(api.raw.store as unknown as GroupStore);
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/createGroupChatPage');
  await expect(page.locator('[data-member="u9"]')).toBeVisible();
  // Дмитрий keeps group invitations closed: dimmed, no tick box.
  await expect(page.locator('[data-member="u2"] input')).toHaveCount(0);
  await page.locator('[data-member="u3"] input').check();
  await page.locator('[data-member="u9"] input').check();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('textbox', { name: 'Введите название' }).fill('Мамы двора');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Чат создан!')).toBeVisible();
  // The test enters nothing but the name, so the rules seen here are the ones the wizard sets by
  // itself.
  expect(api.calls('messages.createConversation/')[0].body).toMatchObject({
    name: 'Мамы двора',
    rules: { invite: 'all', change: 'admin' },
  });
  // The chat is created first and its members are invited by a separate call. The list is compared
  // in order, which is the order of ticking.
  expect(api.calls('messages.invite/')[0].body.users).toEqual([
    { id: 'u3', type: 'user' },
    { id: 'u9', type: 'user' },
  ]);
  await page.getByRole('button', { name: 'ок' }).click();
  await expect(page.locator('[data-group-wizard]')).toHaveCount(0);

  // The id is given out by the server, so the chat is looked up in the store by the name typed
  // above.
  const chat = store
    .collection<{ id: string; name?: string }>('chats')
    .find((c) => c.name === 'Мамы двора');
  await page.goto(`/chatInfoPage?chat_id=${chat?.id}`);
  // The owner is counted along with the two invited members.
  await expect(page.locator('[data-chat-info]')).toContainText('3 участника');
  // The owner cannot leave the chat.
  await expect(page.getByRole('button', { name: 'Выйти из чата' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Настройки чата' }).click();
  // The cover takes one picture; a file that is no picture says so in Russian.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Обложка чата' }).click();
  const cover = await chooser;
  expect(cover.isMultiple()).toBe(false);
  expect(await cover.element().getAttribute('accept')).toBe('image/*');
  // The content is just the three letters "mp4", so it cannot be read as a picture. The `accept`
  // attribute does not keep such a file out here, and the page has to report the problem itself.
  await cover.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') });
  await expect(page.getByText('Не удалось открыть изображение')).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Название чата' });
  await name.fill('Мамы нашего двора');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('[data-chat-info]')).toContainText('Мамы нашего двора');

  await page
    .locator('[data-member="u9"]')
    .getByRole('button', { name: 'Действия с участником' })
    .click();
  await page.getByRole('button', { name: 'Исключить из чата' }).click();
  await expect(page.getByText('Пользователь удален из чата')).toBeVisible();
  await expect(page.locator('[data-member="u9"]')).toHaveCount(0);
  // Three participants minus the one removed, updated without a reload.
  await expect(page.locator('[data-chat-info]')).toContainText('2 участника');
  await shoot(page, 'chat-group-info');

  // Катя is a plain member: the server refuses her removing Анна's guest.
  const refused = await page.request.post(`${api.origin}/api/messages.kick/`, {
    data: { id: 'u1', id_chat: chat?.id, token: 'token-katya' },
  });
  // The refusal is recognised by the members of the JSON answer; the HTTP status is not checked.
  expect(await refused.json()).toMatchObject({ code: 3, microservice: 'messages' });
});

test('a double tap on the chat cover asks for one picture and uploads it once', async ({
  page,
  api,
}) => {
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/chatInfoPage?chat_id=g1');
  await page.getByRole('button', { name: 'Настройки чата' }).click();
  const cover = page.getByRole('button', { name: 'Обложка чата' });
  await expect(cover).toBeVisible();
  // Lets running transitions end, so that both taps land on the same spot.
  await settled(page);
  // A listener collects every file chooser. Waiting for the event would deliver only the first and
  // let a second go unnoticed.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => {
    choosers.push(chooser);
  });
  await cover.dblclick();
  await expect.poll(() => choosers.length).toBeGreaterThan(0);
  await choosers[0].setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng() });
  await expect(cover.locator('img')).toBeVisible();
  // Waits once more before counting, so that a late second chooser or upload has a chance to show
  // up.
  await settled(page);
  expect(choosers).toHaveLength(1);
  expect(api.calls('files.uploadChatCover/')).toHaveLength(1);
});

test('a refused member is listed first with the reason, and "Остаться и попробовать снова" invites only them', async ({
  page,
  api,
}) => {
  // The follower must exist before the wizard loads, since u9 is the member who will be refused.
  seedFollower(api.raw.store as unknown as GroupStore);
  // The raw body is returned exactly as written: u3 accepted, u9 refused with a reason. It
  // replaces the answer to the first invitation only, so the second one reaches the real endpoint.
  api.fail('messages.invite/', {
    mode: 'raw',
    body: JSON.stringify({
      success: [{ id: 'u3', type: 'user' }],
      errors: [{ id: 'u9', type: 'user', error: 'Пользователь ограничил приглашения' }],
    }),
    contentType: 'application/json',
  });
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/createGroupChatPage');
  await page.locator('[data-member="u3"] input').check();
  await page.locator('[data-member="u9"] input').check();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('textbox', { name: 'Введите название' }).fill('Соседки');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Ошибка при создании чата')).toBeVisible();
  await expect(page.getByText('Пользователь ограничил приглашения')).toBeVisible();
  await page.getByRole('button', { name: 'ок' }).click();

  const rows = page.locator('[data-main-tab] [data-member]');
  // u3 was ticked first, so u9 in first place shows that refused members are moved to the top.
  await expect(rows.first()).toHaveAttribute('data-member', 'u9');
  await expect(page.locator('[data-adding-errors]')).toBeVisible();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Остаться и попробовать снова' }).click();
  await expect.poll(() => api.calls('messages.invite/').length).toBe(2);
  // The member who was already accepted must not be invited a second time.
  expect(api.calls('messages.invite/')[1].body.users).toEqual([{ id: 'u9', type: 'user' }]);
  await expect(page.getByText('Чат создан!')).toBeVisible();
  await shoot(page, 'chat-group-retry');
});

test('the new-chat search asks for the next page only as its end comes near; a pull asks again from the first', async ({
  page,
  api,
}) => {
  // The array is the store's own, so users pushed into it can be found by the search at once.
  const users = (api.raw.store as unknown as Store).collection<Record<string, unknown>>('users');
  const model = users.find((u) => u.id === 'u3');
  // Each copy takes over every member of u3, including the privacy settings, and then gets its own
  // id and names. The ids must differ, or the 45 rows could not be told apart.
  for (let i = 1; i <= 45; i++) {
    users.push({ ...model, id: `q${i}`, name: `Ёлкина Мария ${i}`, short_name: `elkina_${i}` });
  }
  await seedPreferences(page, { UserToken: 'token-anna' });
  await page.goto('/createChatPage');
  await page.getByRole('textbox', { name: 'Поиск' }).fill('Ёлкина');
  // Anchored at both ends and requiring a number, so only the names of the seeded users are
  // counted, not longer texts that contain them.
  const rows = page.locator('[data-create-chat]').getByText(/^Ёлкина Мария \d+$/);
  await expect(rows.first()).toBeVisible();
  // The placeholder stays below the visible part: no page beyond the ones that reach it.
  await expect.poll(() => api.calls('users.search/').length).toBe(2);
  await settled(page);
  // The poll above stops as soon as it sees two calls. Checking again once the page has settled
  // shows that no third one followed.
  expect(api.calls('users.search/')).toHaveLength(2);
  // The list draws the rows near the view, not all that have loaded.
  expect(await rows.count()).toBeLessThanOrEqual(20);

  const list = page.locator('[data-create-chat-list]');
  // Each scroll to the end loads more rows and so moves the end further away; one scroll cannot
  // reach the last user. toPass repeats the whole block, and the short inner timeout keeps a
  // failed attempt from holding up the next scroll.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('Ёлкина Мария 45', { exact: true })).toBeVisible({
      timeout: 500,
    });
  }).toPass();
  await expect.poll(() => api.calls('users.search/').length).toBe(6);
  // No placeholder may remain once the last page has arrived, as there is nothing more to ask for.
  await expect(page.locator('[data-create-chat] [data-shimmer]')).toHaveCount(0);

  // A pull from the top asks for the text again from its first page.
  await pullDown(list);
  // Indexes 0 to 5 are the six calls counted before the pull, so index 6 is the first one after
  // it. Part 0 with the same text shows that the search starts over and does not continue.
  await expect
    .poll(() => api.calls('users.search/')[6]?.body)
    .toMatchObject({ text: 'Ёлкина', part: 0 });
});
