/*
 * Runs the chat endpoints from the outside, through JSON posts to a demo API that each test
 * creates for itself. The users are told apart by their tokens, so one test can act as several
 * members and compare what each is allowed and shown. Refusals come back as ordinary answers with
 * a numeric code, which is what the tests match. Steps within a test build on one another: later
 * calls use the ids and the state left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from '../app.ts';
import { postJson } from '../test_requests.ts';

const post = postJson;

describe('demo chats', () => {
  it('delivers a sent message to the other member’s device only, and counts it unread there', async () => {
    const api = createDemoApi();
    // Each app tells its push token with its profile call.
    await post(api, 'users.get/', { token: 'token-anna', push_token: 'push-anna' });
    // Both devices are registered before the send, so the empty poll for Anna below shows that the
    // sender is skipped, not that her device is unknown.
    await post(api, 'users.get/', { token: 'token-dmitry', push_token: 'push-dmitry' });

    const sent = await post(api, 'messages.send/', {
      id: 'c2',
      text: 'Дима, привет!',
      attachments: [],
      answered: null,
      token: 'token-anna',
    });
    expect(sent).toEqual({ id: expect.any(String), id_dialogue: 'c2' });

    expect(await post(api, 'push.poll/', { push_token: 'push-anna' })).toEqual({ messages: [] });
    const { messages } = (await post(api, 'push.poll/', { push_token: 'push-dmitry' })) as {
      messages: Array<{ data: Record<string, string>; notification: unknown }>;
    };
    expect(messages).toHaveLength(1);
    // The message travels as a JSON string inside the push data, so it is parsed first. The match
    // is partial because the payload also carries fields such as the time and the read marks.
    expect(JSON.parse(messages[0].data.message)).toMatchObject({
      id: sent.id,
      id_dialogue: 'c2',
      text: 'Дима, привет!',
      sender: { id: 'u1', type: 'user' },
    });
    // The title is the sender's name looked up from the store; the body is the message text.
    expect(messages[0].notification).toEqual({ title: 'Анна Смирнова', body: 'Дима, привет!' });

    const dialogues = (await post(api, 'messages.getDialogues/', {
      part: 0,
      token: 'token-dmitry',
    })) as { dialogues: Array<{ id: string; messages_count: number; text: string }> };
    // A dialogue is sorted by its newest message, so the chat just written to comes first.
    expect(dialogues.dialogues[0]).toMatchObject({ id: 'c2', text: 'Дима, привет!' });
  });

  it('makes a personal chat on the first message and lets only the author change it for everyone', async () => {
    const api = createDemoApi();
    const sent = await post(api, 'messages.send/', {
      id: 'u3',
      type: 'user',
      text: 'Катя, здравствуйте',
      attachments: [],
      answered: null,
      token: 'token-anna',
    });
    // With "type" given, the "id" sent was the other user's, so the chat's own id is known only
    // from this answer.
    const chatId = sent.id_dialogue as string;
    expect(chatId).not.toBe('u3');
    expect(
      await post(api, 'messages.checkDialog/', { id: 'u3', type: 'user', token: 'token-anna' }),
    ).toEqual({ id: chatId });

    const change = (token: string) =>
      post(api, 'messages.change/', {
        id_dialogue: chatId,
        id: sent.id,
        text: 'Катя, добрый вечер',
        attachments: [],
        token,
      });
    // Katya is a member, so she gets past the membership check and is stopped by the authorship
    // one: code 3, not 5.
    expect(await change('token-katya')).toMatchObject({ code: 3 });
    expect(await change('token-anna')).toEqual({ result: 'success' });

    const remove = (token: string, all: boolean) =>
      post(api, 'messages.deleteMessage/', { id_dialogue: chatId, id: sent.id, all, token });
    expect(await remove('token-katya', true)).toMatchObject({ code: 3 });
    // For oneself anyone may hide a message; the author still has it.
    expect(await remove('token-katya', false)).toEqual({ result: 'success' });
    const page = (token: string) =>
      post(api, 'messages.getMessages/', { id: chatId, part: 0, token }) as Promise<{
        messages: Array<{ text: string; changed: boolean }>;
      }>;
    // The same stored message gives two different pages: Katya's id is in its hidden list, Anna's
    // is not.
    expect((await page('token-katya')).messages).toEqual([]);
    expect((await page('token-anna')).messages).toMatchObject([
      { text: 'Катя, добрый вечер', changed: true },
    ]);
    // Deleting for everyone takes the message out of the chat itself, so even its author's page is
    // empty afterwards.
    expect(await remove('token-anna', true)).toEqual({ result: 'success' });
    expect((await page('token-anna')).messages).toEqual([]);
  });

  it('walks a scripted session from no session through a topic to waiting for the expert', async () => {
    const api = createDemoApi();
    const call = (path: string, extra: Record<string, unknown> = {}) =>
      post(api, path, { id_dialogue: 'duty-u1', token: 'token-anna', ...extra });
    // Nothing here asks for the chat to be made, so "duty-u1" has to be among the data the demo
    // starts with.
    expect(await call('session.getActive/')).toEqual({});
    expect(await call('sessionStage.getList/')).toEqual({
      duty: [
        { stage: 'topic_prompt' },
        { stage: 'clarify_prompt' },
        { stage: 'await_answer' },
        { stage: 'closed' },
      ],
    });
    expect(await call('session.use/')).toEqual({ session: { stage: 'topic_prompt' } });
    const say = (text: string) =>
      post(api, 'messages.send/', {
        id: 'duty-u1',
        text,
        attachments: [],
        answered: null,
        token: 'token-anna',
      });
    // The prefix "~Тематика:" is what moves the session past its first stage; other text would
    // leave it at "topic_prompt".
    await say('~Тематика:  "Психолог"');
    expect(await call('session.getActive/')).toEqual({ session: { stage: 'clarify_prompt' } });
    await say('Дочке 3 года, боится темноты');
    expect(await call('session.getActive/')).toEqual({ session: { stage: 'await_answer' } });
    const { messages } = await post(api, 'messages.getMessages/', {
      id: 'duty-u1',
      part: 0,
      token: 'token-anna',
    });
    // The bot's reply is dated a millisecond after the moment it is written, so it stands above
    // the user's text in a page sorted newest first.
    expect(messages[0].text).toBe('Подключаем дежурного эксперта, нужно немного времени');
    // Anna is a member of "c2", but it is not a scripted chat, hence code 2 and not "not found".
    expect(
      await post(api, 'session.getActive/', { id_dialogue: 'c2', token: 'token-anna' }),
    ).toMatchObject({
      code: 2,
    });
  });

  it('lets only the allowed members invite, change, promote and kick, and keeps closed invitations out', async () => {
    const api = createDemoApi();
    const { id } = await post(api, 'messages.createConversation/', {
      name: 'Мамы двора',
      rules: { invite: 'admin', change: 'admin' },
      token: 'token-anna',
    });
    const invited = await post(api, 'messages.invite/', {
      id_chat: id,
      users: [
        { id: 'u2', type: 'user' },
        { id: 'u3', type: 'user' },
      ],
      token: 'token-anna',
    });
    // Дмитрий lets nobody put him into groups.
    expect(invited).toEqual({
      success: [{ id: 'u3', type: 'user' }],
      errors: [{ id: 'u2', type: 'user', error: expect.any(String) }],
    });
    const asKatya = { token: 'token-katya' };
    // Katya is neither owner nor admin here, so the "admin" rule refuses the whole call before the
    // list of users is looked at.
    expect(
      await post(api, 'messages.invite/', {
        id_chat: id,
        users: [{ id: 'u9', type: 'user' }],
        ...asKatya,
      }),
    ).toMatchObject({ code: 3 });
    // The defaults repeat the values the chat was made with, so each call differs from the stored
    // chat just in what "extra" overrides, and one permission check is tried at a time.
    const change = (token: string, extra: Record<string, unknown> = {}) =>
      post(api, 'messages.changeConversation/', {
        id,
        name: 'Мамы двора',
        rules: { invite: 'admin', change: 'admin' },
        admins: [],
        token,
        ...extra,
      });
    expect(await change('token-katya', { name: 'Переименовано' })).toMatchObject({ code: 3 });
    expect(await change('token-katya', { admins: [{ id: 'u3', type: 'user' }] })).toMatchObject({
      code: 3,
    });
    expect(await post(api, 'messages.kick/', { id: 'u1', id_chat: id, ...asKatya })).toMatchObject({
      code: 3,
    });
    // Anna made the chat, and its owner cannot leave it.
    expect(await post(api, 'messages.leave/', { id, token: 'token-anna' })).toMatchObject({
      code: 3,
    });
    // The owner may appoint Katya, and being an admin does not protect her from the kick that
    // follows.
    expect(await change('token-anna', { admins: [{ id: 'u3', type: 'user' }] })).toEqual({
      result: 'success',
    });
    expect(
      await post(api, 'messages.kick/', { id: 'u3', id_chat: id, token: 'token-anna' }),
    ).toEqual({
      result: 'success',
    });
  });
});
