/*
 * Follows uploaded chat and post media from the upload to the fetch, checking who can open each
 * address. An address works only when its folder, its file name and its viewer's key fit together
 * and that viewer may see the file at that moment. The tests take real addresses from API answers,
 * then vary one part or make a key for another viewer. Access is changed by sending a message or
 * by editing the stored privacy setting.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApi } from './app.ts';
import { signMediaUrls } from './media.ts';
import { type DemoApi, postJson as post } from './test_requests.ts';

/**
 * Starts as a JPEG does, which is enough to be accepted and served as image/jpeg; the last bytes
 * give the download something to compare.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];

/**
 * The file is named 'picked', without an extension, so its type can only come from the bytes.
 */
async function upload(api: DemoApi, token: string, section: string, bytes = jpeg) {
  const form = new FormData();
  form.set('token', token);
  form.set('section', section);
  form.set('file', new Blob([new Uint8Array(bytes)]), 'picked');
  const res = await api.app.request('/api/files.uploadContent/', { method: 'POST', body: form });
  // biome-ignore lint/suspicious/noExplicitAny: the test reads the members it checks
  return res.json() as Promise<any>;
}

/**
 * Fetches without a token, as an image tag would: the key in the address is all that names the
 * viewer.
 */
const status = async (api: DemoApi, url: string) => (await api.app.request(url)).status;

/** The same address with the key of another viewer, made the way the server makes one. */
const keyedFor = (url: string, viewer: string | undefined) =>
  signMediaUrls(url.split('?')[0], viewer) as string;

describe('demo media', () => {
  it('serves a chat picture only at its own address, to its uploader and then to the chat', async () => {
    const api = createDemoApi();
    const { url, type } = await upload(api, 'token-anna', 'messages/c2');
    expect(type).toBe('image');
    // Not a counting name: nothing to guess from one file to the next.
    expect(url).toMatch(/^\/api\/media\/messages\/c2\/temp\/[0-9a-f]{32}\?key=/);
    // The address without its key, from which the variants below are built.
    const bare = url.split('?')[0] as string;
    const name = bare.split('/').pop() as string;

    expect(await status(api, url)).toBe(200);
    // In turn: no key, an empty key, Anna's signature under Dmitry's id, two folders the file was
    // never put in, another file name, and a correct key for a viewer who may not see it yet.
    const refused = [
      bare,
      `${bare}?key=`,
      `${bare}?key=${encodeURIComponent(`u2.${new URL(url, 'http://x').searchParams.get('key')?.split('.')[1]}`)}`,
      `/api/media/messages/c1/temp/${name}${url.slice(bare.length)}`,
      `/api/media/anything/${name}${url.slice(bare.length)}`,
      `/api/media/messages/c2/temp/f1001${url.slice(bare.length)}`,
      // Dmitry is in the chat, but nothing was sent there yet.
      keyedFor(url, 'u2'),
    ];
    // The address is compared along with the status so that a failure names the variant that got
    // through.
    for (const address of refused)
      expect([address, await status(api, address)]).toEqual([address, 404]);

    // Loading his own account with a push token registers Dmitry's device, so the message below
    // has somewhere to send a push.
    await post(api, 'users.get/', { token: 'token-dmitry', push_token: 'push-dmitry' });
    // Sending puts the file in the chat's messages, and that is what gives the other members
    // access.
    await post(api, 'messages.send/', {
      id: 'c2',
      text: '',
      attachments: [{ url, type: 'image' }],
      token: 'token-anna',
    });
    const { messages } = await post(api, 'messages.getMessages/', {
      id: 'c2',
      token: 'token-dmitry',
    });
    // Dmitry's answer has an address of its own: the temp segment is gone and the key is made for
    // u2.
    const shown = messages[0].attachments[0].url as string;
    expect(shown).toMatch(/^\/api\/media\/messages\/c2\/[0-9a-f]{32}\?key=u2\./);
    expect(await status(api, shown)).toBe(200);
    const served = await api.app.request(shown);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The bytes come back exactly as they were uploaded.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(jpeg);
    // Katya is in no chat that holds it, signed in or out.
    expect(await status(api, keyedFor(shown, 'u3'))).toBe(404);
    // A signed-out key is correctly signed but names no viewer, so it matches no chat member.
    expect(await status(api, keyedFor(shown, undefined))).toBe(404);
    // The push to Dmitry's device carries his own address.
    const pushes = JSON.stringify(api.store.collection('push_queue'));
    expect(pushes).toContain('key=u2.');
    // Anna's key in the push would let its receiver fetch the file as Anna.
    expect(pushes).not.toContain('key=u1.');
  });

  it('refuses an upload to a chat the sender is not in', async () => {
    const api = createDemoApi();
    // Code 5: Katya is not a member of c2, so nothing is stored there for her.
    expect(await upload(api, 'token-katya', 'messages/c2')).toMatchObject({ code: 5 });
    // Her own id as the folder is allowed, as the app uses it before a personal chat exists.
    expect(await upload(api, 'token-katya', 'messages/u3')).toMatchObject({ type: 'image' });
    expect(await upload(api, 'token-anna', '../../etc')).toMatchObject({ code: 2 });
    // The section is valid here; the content is refused because it is neither a picture nor a
    // video.
    expect(await upload(api, 'token-anna', 'feed', [0x3c, 0x73])).toMatchObject({ code: 2 });
  });

  it('serves post media to whoever may see the post, and to nobody once it is hidden', async () => {
    const api = createDemoApi();
    const { url } = await upload(api, 'token-anna', 'feed');
    const { id } = await post(api, 'feed.publishPost/', {
      text: 'Прогулка',
      content: [{ url, type: 'image' }],
      categories: [],
      age: [0],
      token: 'token-anna',
    });
    // Asked without a token, so the picture's address is keyed for a signed-out viewer.
    const { post: seen } = await post(api, 'feed.getPost/', { id });
    const address = seen.content[0].url as string;
    // Anna's profile is open: a signed-out reader sees the picture.
    expect(address).toMatch(/\?key=\.[\w-]+$/);
    expect(await status(api, address)).toBe(200);

    const users = api.store.collection<{ id: string; privacy: Record<string, string> }>('users');
    const anna = users.find((u) => u.id === 'u1');
    if (!anna) throw new Error('no fixture');
    // Edits the stored record directly. The address stays the same, so the refusals below show
    // that access is decided at each fetch and not when the key is made.
    anna.privacy.profile_display = 'nobody';
    expect(await status(api, address)).toBe(404);
    expect(await status(api, keyedFor(address, 'u2'))).toBe(404);
    // Anna still gets the picture, because an uploader may see their own file whatever the post's
    // state.
    expect(await status(api, keyedFor(address, 'u1'))).toBe(200);
  });
});
