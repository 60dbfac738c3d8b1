/*
 * Checks what the chat provider sends by running it through the real Requests class onto a fake
 * transport that records requests and gives a fixed reply. A table covers the JSON calls,
 * comparing address, body and key order. Separate tests cover an error answer and the two file
 * uploads, whose multipart bodies are read as text. Each test builds its own provider, so no
 * recorded request carries over from another.
 */
import { ChatRules, ChatRuleValue } from '../models/chats/chat_rules';
import { MediaContent } from '../models/media/media_content';
import { MediaType } from '../models/media/media_type';
import { ShortUser } from '../models/users/short_user';
import { UserType } from '../models/users/user_type';
import { FakeHttpTransport, type HttpTransportRequest } from '../platform/http_transport';
import { registerLocalFile, releaseLocalFile } from '../platform/local_files';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { ChatsApiProvider } from './chats_api_provider';
import { EnvVariables } from './env_variables';
import { Requests } from './requests';
import { Urls } from './urls';

const base = 'https://api.test/';

/**
 * The default reply is a small JSON object, enough for calls whose answer the test does not look
 * at; other tests pass their own.
 */
function setup(reply = '{"result":"success"}') {
  const transport = new FakeHttpTransport({
    headers: { 'content-type': 'application/json' },
    body: reply,
  });
  // Only the surroundings of Requests are replaced: the transport, the package info and a reporter
  // that does nothing. Encoding of the bodies is the real code.
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport,
    packageInfo: new FakePackageInfo(),
  });
  return { api: new ChatsApiProvider(requests, new Urls(new EnvVariables(), base)), transport };
}

/**
 * JSON posts reach the transport as bytes, so they are decoded first. Parsing keeps the order of
 * these text keys, which the order check relies on.
 */
const sentJson = (r: HttpTransportRequest) =>
  JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as Record<string, unknown>;

const anna = new ShortUser('u1', UserType.user);
const expert = new ShortUser('s1', UserType.specialist);
/**
 * The first value is the invite rule and the second the change rule, as the createGroup row spells
 * out.
 */
const rules = ChatRules.of(ChatRuleValue.admin, ChatRuleValue.all);
const photo = new MediaContent('https://cdn/a.jpg', MediaType.image);

describe('ChatsApiProvider', () => {
  // Each row holds a test name, the call, the path after the base address and the exact body. The
  // order of keys in the expected body matters, so write them as they should be sent. Where a row
  // uses toJson() on both sides, it checks where the value is placed, not its inner shape.
  it.each<[string, (api: ChatsApiProvider) => Promise<unknown>, string, Record<string, unknown>]>([
    ['getChats', (a) => a.getChats(2, ''), 'messages.getDialogues/', { part: 2, token: '' }],
    ['getById', (a) => a.getById('c1', 't'), 'messages.getDialogues/', { id: 'c1', token: 't' }],
    [
      'getByType',
      (a) => a.getByType('duty', 't'),
      'messages.getSpecialDialogues/',
      { type: 'duty', token: 't' },
    ],
    [
      'check',
      (a) => a.check(expert, 't'),
      'messages.checkDialog/',
      { id: 's1', type: 'specialist', token: 't' },
    ],
    [
      'createGroup',
      (a) => a.createGroup('Мамы Казани', rules, 't'),
      'messages.createConversation/',
      { name: 'Мамы Казани', rules: { invite: 'admin', change: 'all' }, token: 't' },
    ],
    [
      'addMembers',
      (a) => a.addMembers('c1', [anna, expert], 't'),
      'messages.invite/',
      { id_chat: 'c1', users: [anna.toJson(), expert.toJson()], token: 't' },
    ],
    [
      'change',
      (a) => a.change('c1', 'Чат', rules, [anna], 't'),
      'messages.changeConversation/',
      { id: 'c1', name: 'Чат', rules: rules.toJson(), admins: [anna.toJson()], token: 't' },
    ],
    ['leave', (a) => a.leave('c1', 't'), 'messages.leave/', { id: 'c1', token: 't' }],
    [
      'kick',
      (a) => a.kick('u2', 'c1', 't'),
      'messages.kick/',
      { id: 'u2', id_chat: 'c1', token: 't' },
    ],
    [
      'getMessages',
      (a) => a.getMessages('c1', 3, 't'),
      'messages.getMessages/',
      { id: 'c1', part: 3, token: 't' },
    ],
    [
      'getMessage',
      (a) => a.getMessage('c1', 'm1', 't'),
      'messages.getMessages/',
      { id: 'c1', id_message: 'm1', part: 0, token: 't' },
    ],
    [
      'addMessage to a chat',
      (a) => a.addMessage('c1', undefined, 'Привет', [photo], undefined, 't'),
      'messages.send/',
      { id: 'c1', text: 'Привет', attachments: [photo.toJson()], answered: null, token: 't' },
    ],
    [
      'addMessage to a new personal chat',
      (a) => a.addMessage('s1', UserType.specialist, 'Привет', [], 'm0', 't'),
      'messages.send/',
      { id: 's1', type: 'specialist', text: 'Привет', attachments: [], answered: 'm0', token: 't' },
    ],
    [
      'editMessage',
      (a) => a.editMessage('c1', 'm1', 'Исправлено', [], 't'),
      'messages.change/',
      { id_dialogue: 'c1', id: 'm1', text: 'Исправлено', attachments: [], token: 't' },
    ],
    [
      'deleteMessage for me',
      (a) => a.deleteMessage('c1', 'm1', false, 't'),
      'messages.deleteMessage/',
      { id_dialogue: 'c1', id: 'm1', all: false, token: 't' },
    ],
    [
      'clearChat',
      (a) => a.clearChat('c1', 't'),
      'messages.cleanDialogue/',
      { id_dialogue: 'c1', token: 't' },
    ],
    [
      'readMessage',
      (a) => a.readMessage('c1', ['m1', 'm2'], 't'),
      'messages.viewMessages/',
      { id: 'c1', messages: ['m1', 'm2'], token: 't' },
    ],
    [
      'addComplain',
      (a) => a.addComplain('c1', 'm1', 'Спам', 't'),
      'help.complain/',
      { reason: 'Спам', entity: { type: 'messages', id: 'c1', message: 'm1' }, token: 't' },
    ],
  ])('%s posts its body in order, token last', async (_name, call, path, body) => {
    const { api, transport } = setup();
    await call(api);
    const [request] = transport.requests;
    expect(request.url).toBe(`${base}${path}`);
    const sent = sentJson(request);
    expect(sent).toEqual(body);
    // toEqual ignores key order, so the names are compared as arrays too. A body of token then id
    // would pass the line above against id then token, but fail here. Only top-level keys are
    // covered.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('hands a failure map back unchanged', async () => {
    const failure = { error: 'Диалог не найден', code: 5, microservice: 'messages' };
    const { api } = setup(JSON.stringify(failure));
    // An answer with an "error" key resolves like any other instead of rejecting, so callers have
    // to look for the key themselves.
    expect(await api.check(anna, '')).toEqual(failure);
  });

  it('uploads a cover as a generic binary file with the chat id and token', async () => {
    const { api, transport } = setup('{"image":"https://cdn/cover.png"}');
    // The blob says image/png, yet the part is expected as application/octet-stream below: neither
    // the blob's type nor the file extension decides what is sent.
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'cover.png');
    const answer = await api.uploadCover('c1', 'cover.png', path, 't');
    // Released only once the upload has settled, because the provider is given the path and not
    // the blob.
    releaseLocalFile(path);
    expect(answer).toEqual({ image: 'https://cdn/cover.png' });
    const [request] = transport.requests;
    expect(request.url).toBe(`${base}files.uploadChatCover/`);
    // No progress callback was passed, so none may reach the transport.
    expect(request.onUploadProgress).toBeUndefined();
    const body = await (request.body as Blob).text();
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // double line break. The closing break fixes the end of the value, so "c10" would not match.
    expect(body).toMatch(/name="id_chat"\r\n\r\nc1\r\n/);
    expect(body).toMatch(/name="token"\r\n\r\nt\r\n/);
    expect(body).toContain('filename="cover.png"\r\nContent-Type: application/octet-stream');
  });

  it('uploads a message file into the chat section with its type and progress', async () => {
    const { api, transport } = setup('{"url":"https://cdn/f.pdf"}');
    const path = registerLocalFile(new Blob([new Uint8Array(64)]), 'doc.pdf');
    const progress: number[] = [];
    // The type is given in mixed case and expected in lower case. The section is built from the
    // first argument, "abc", as "messages/abc"; the file name contains the same text but plays no
    // part in it.
    await api.uploadMedia('abc', 'messages_abc_x1y2z3', 'Application/PDF', path, 't', (sent) =>
      progress.push(sent),
    );
    releaseLocalFile(path);
    const [request] = transport.requests;
    expect(request.url).toBe(`${base}files.uploadContent/`);
    const body = await (request.body as Blob).text();
    expect(body).toMatch(/name="section"\r\n\r\nmessages\/abc\r\n/);
    expect(body).toContain('filename="messages_abc_x1y2z3"\r\nContent-Type: application/pdf');
    // Progress counts the whole multipart body, so the last report is larger than the 64 bytes of
    // the file itself.
    expect(progress.at(-1)).toBe((request.body as Blob).size);
  });
});
