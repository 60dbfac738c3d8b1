/*
 * Runs the account, session and privacy endpoints together through a demo API created anew in each
 * test, so changes in one test do not reach the next. The fixed tokens such as token-anna belong
 * to users the demo store already holds. Refusals are checked by their code or text in the answer
 * body. The last test asks for the same records as different viewers and compares what each one
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from '../app.ts';
import { type DemoApi as Api, postJson } from '../test_requests.ts';

/**
 * A short local name for the shared request helper.
 */
const post = postJson;

/**
 * Sends a multipart form, as the upload endpoint reads its token from the form fields. The file is
 * called photo.jpg whatever its bytes are.
 */
async function upload(api: Api, bytes: number[], token = 'token-anna') {
  const form = new FormData();
  form.set('token', token);
  form.set('file', new File([new Uint8Array(bytes)], 'photo.jpg'));
  const res = await api.app.request('/api/files.uploadProfilePhoto/', {
    method: 'POST',
    body: form,
  });
  return res.json();
}

describe('demo account endpoints', () => {
  it('signs a device in as a new session and out again', async () => {
    const api = createDemoApi();
    // The phone is that of Anna's existing account, so this adds a second device instead of a new
    // user.
    const { token } = await post(api, 'users.login/', {
      phone: '+7 912 345-67-89',
      code: '1234',
      device_name: 'Google Pixel 8',
      platform: 'Android',
    });
    // Asked with Anna's other token, because the list leaves out the device that asks.
    const { tokens } = await post(api, 'tokens.getTokens/', { token: 'token-anna' });
    // openSession appends, so the newest device comes last.
    expect(tokens.at(-1)).toMatchObject({ device_name: 'Google Pixel 8', platform: 'Android' });

    await post(api, 'users.logout/', { token });
    // Code 4 is the answer to a token that no longer belongs to anyone.
    expect(await post(api, 'users.get/', { token })).toMatchObject({ code: 4 });
  });

  it('refuses an unknown status and a file that is not a picture', async () => {
    const api = createDemoApi();
    expect(
      await post(api, 'users.change/', { name: 'Анна', status: 'boss', token: 'token-anna' }),
    ).toMatchObject({ error: 'Некорректный статус' });
    // Both uploads carry the same .jpg name, yet one is refused and the other comes back as
    // image/png: the bytes decide, not the name.
    expect(await upload(api, [0x3c, 0x73, 0x76, 0x67])).toMatchObject({
      error: 'Файл не является изображением',
    });
    expect(await upload(api, [0x89, 0x50, 0x4e, 0x47, 0])).toEqual({
      photo: expect.stringMatching(/^data:image\/png;base64,/),
    });
  });

  it('does not end the current session through endSession', async () => {
    const api = createDemoApi();
    // Session 11 is the one token-anna itself uses, hence code 2.
    expect(await post(api, 'tokens.endSession/', { id: 11, token: 'token-anna' })).toMatchObject({
      code: 2,
    });
    // Session 41 is not one of Anna's, so it reads as not found.
    expect(await post(api, 'tokens.endSession/', { id: 41, token: 'token-anna' })).toMatchObject({
      error: 'Сеанс не найден',
    });
  });

  it('makes a new number an account with the default name, renames it and deletes it', async () => {
    const api = createDemoApi();
    const login = { phone: '+7 999 000-11-22', code: '1234', platform: 'Android' };
    // The code is checked before the account lookup, so this attempt creates nobody and the next
    // login is still the first.
    expect(await post(api, 'users.login/', { ...login, code: '0000' })).toMatchObject({
      error: 'Неверный код',
    });
    const created = await post(api, 'users.login/', login);
    expect(created).toMatchObject({ phone: '+7 999 000-11-22', status: 'new' });
    // The digits come from the new account's id, so the test fixes only the pattern.
    expect(created.name).toMatch(/^Родитель-\d+$/);
    // The registration time is the moment of the call cut to whole seconds; the 30 seconds leave
    // room for a slow run.
    expect(Date.now() - Date.parse(created.date_registration)).toBeLessThan(30_000);

    const { token } = created;
    await post(api, 'users.change/', { name: 'Мария', status: 'new', register: false, token });
    expect(await post(api, 'users.get/', { token })).toMatchObject({ name: 'Мария' });

    // Deleting the account also ends its token, which the next request shows with code 4.
    expect(await post(api, 'users.deleteAccount/', { token })).toEqual({ result: 'success' });
    expect(await post(api, 'users.get/', { token })).toMatchObject({ code: 4 });
    // Signing in with the number again starts a fresh account.
    expect((await post(api, 'users.login/', login)).id).not.toBe(created.id);
  });

  it('sends others only what the viewer may see of a parent', async () => {
    const api = createDemoApi();
    // Always passes an id, so even the owner goes through the view meant for other viewers.
    // Without a token the request is signed out.
    const get = (id: string, token?: string) => post(api, 'users.get/', { id, token });
    // Дмитрий's profile is for his subscribers; Анна is none, Екатерина only asked.
    for (const token of ['token-anna', 'token-katya', undefined]) {
      // A pending request opens nothing: Екатерина gets the same emptied profile as a stranger.
      const stranger = await get('u2', token);
      expect(stranger).toMatchObject({ name: 'Дмитрий Козлов', about: '', id_social: null });
      expect(stranger).not.toHaveProperty('phone');
      expect(stranger).not.toHaveProperty('email');
    }
    // Екатерина's profile is open: her about text shows, her contacts do not; her pregnancy
    // shows to a signed-in viewer only, as her children would.
    expect(await get('u3', 'token-anna')).toMatchObject({
      about: 'Жду первенца!',
      status: 'pregnant',
      pregnant: '2026-10-02',
    });
    // Signed out, the real status is replaced with 'new' and the date with null, so the answer
    // does not hint that something is hidden.
    expect(await get('u3')).toMatchObject({
      about: 'Жду первенца!',
      status: 'new',
      pregnant: null,
    });
    expect(await get('u3', 'token-anna')).not.toHaveProperty('phone');
    // The owner sees everything.
    expect(await get('u2', 'token-dmitry')).toMatchObject({ phone: '+7 903 111-22-33' });
    // Children shown to subscribers only: Дмитрий follows Анна, Екатерина too; a stranger sees none.
    const kids = async (id: string, token?: string) =>
      ((await post(api, 'children.get/', { id_user: id, token })).children as unknown[]).length;
    // Only more than none is required, so adding children to the demo data does not break the
    // test.
    expect(await kids('u1', 'token-dmitry')).toBeGreaterThan(0);
    expect(await kids('u1')).toBe(0);
    expect(await kids('u2', 'token-anna')).toBe(0);
    // A pending request shows to its owner and to the requester, to nobody else.
    const requests = async (token: string) =>
      (await post(api, 'subscriptions.get/', { id: 'u2', type: 'user', token })).requests;
    // The entry also carries a type and a time; only the requester's id is fixed here.
    expect(await requests('token-katya')).toEqual([expect.objectContaining({ id: 'u3' })]);
    expect(await requests('token-dmitry')).toHaveLength(1);
    // An empty list, not an error: Anna may read the subscriptions but not who is waiting.
    expect(await requests('token-anna')).toEqual([]);
  });
});
