import { describe, expect, it } from 'vitest';
import { createDemoApi } from '../app.ts';
import { type DemoApi as Api, postJson } from '../test_requests.ts';

const post = postJson;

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
    const { token } = await post(api, 'users.login/', {
      phone: '+7 912 345-67-89',
      code: '1234',
      device_name: 'Google Pixel 8',
      platform: 'Android',
    });
    const { tokens } = await post(api, 'tokens.getTokens/', { token: 'token-anna' });
    expect(tokens.at(-1)).toMatchObject({ device_name: 'Google Pixel 8', platform: 'Android' });

    await post(api, 'users.logout/', { token });
    expect(await post(api, 'users.get/', { token })).toMatchObject({ code: 4 });
  });

  it('refuses an unknown status and a file that is not a picture', async () => {
    const api = createDemoApi();
    expect(
      await post(api, 'users.change/', { name: 'Анна', status: 'boss', token: 'token-anna' }),
    ).toMatchObject({ error: 'Некорректный статус' });
    expect(await upload(api, [0x3c, 0x73, 0x76, 0x67])).toMatchObject({
      error: 'Файл не является изображением',
    });
    expect(await upload(api, [0x89, 0x50, 0x4e, 0x47, 0])).toEqual({
      photo: expect.stringMatching(/^data:image\/png;base64,/),
    });
  });

  it('does not end the current session through endSession', async () => {
    const api = createDemoApi();
    expect(await post(api, 'tokens.endSession/', { id: 11, token: 'token-anna' })).toMatchObject({
      code: 2,
    });
    expect(await post(api, 'tokens.endSession/', { id: 41, token: 'token-anna' })).toMatchObject({
      error: 'Сеанс не найден',
    });
  });

  it('makes a new number an account with the default name, renames it and deletes it', async () => {
    const api = createDemoApi();
    const login = { phone: '+7 999 000-11-22', code: '1234', platform: 'Android' };
    expect(await post(api, 'users.login/', { ...login, code: '0000' })).toMatchObject({
      error: 'Неверный код',
    });
    const created = await post(api, 'users.login/', login);
    expect(created).toMatchObject({ phone: '+7 999 000-11-22', status: 'new' });
    expect(created.name).toMatch(/^Родитель-\d+$/);
    expect(Date.now() - Date.parse(created.date_registration)).toBeLessThan(30_000);

    const { token } = created;
    await post(api, 'users.change/', { name: 'Мария', status: 'new', register: false, token });
    expect(await post(api, 'users.get/', { token })).toMatchObject({ name: 'Мария' });

    expect(await post(api, 'users.deleteAccount/', { token })).toEqual({ result: 'success' });
    expect(await post(api, 'users.get/', { token })).toMatchObject({ code: 4 });
    // Signing in with the number again starts a fresh account.
    expect((await post(api, 'users.login/', login)).id).not.toBe(created.id);
  });
});
