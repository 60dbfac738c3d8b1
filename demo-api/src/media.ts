import { createHmac, randomBytes } from 'node:crypto';
import { ApiError, type JsonObject, type UploadedFile } from './api.ts';
import { postsShownTo } from './endpoints/privacy.ts';
import type { Store } from './store.ts';
import { mediaOf } from './uploads.ts';

/**
 * Uploaded chat and post media. A file has a name nobody can guess, and it is served only
 * through an address the server handed to a viewer who may see it: the address carries a key
 * made for that viewer (an <img> tag or the image cache cannot send the token), and the right
 * is checked again at every fetch, so a member who left a chat or a post that was hidden takes
 * the picture with it.
 */
export interface DemoMediaFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
  /** Who uploaded it: they may see it before it is sent anywhere. */
  owner: string;
  /** The folders it has been addressed under: the upload's section, then each chat it went to. */
  folders: string[];
}

const PREFIX = '/api/media/';
// The app's picker refuses files of this size or more with the same words.
const MAX_MEDIA_BYTES = 100 * 1024 * 1024;

// Keys die with the process; a set secret keeps them across restarts.
const secret = process.env.DEMO_MEDIA_SECRET ?? randomBytes(32).toString('hex');

function files(store: Store): DemoMediaFile[] {
  return store.collection<DemoMediaFile>('media_files');
}

export function storeMedia(
  store: Store,
  file: UploadedFile | undefined,
  owner: string,
  folder: string,
): { name: string; type: string } {
  if (!file || file.size === 0) throw new ApiError('Не передан файл', 1, 'files');
  if (file.size >= MAX_MEDIA_BYTES) {
    throw new ApiError('Максимальный размер медиафайла не должен превышать 100 Мб', 2, 'files');
  }
  const { type, mime } = mediaOf(file.bytes);
  if (type !== 'image' && type !== 'video') {
    throw new ApiError('Можно прикрепить только фото или видео', 2, 'files');
  }
  const name = `${randomBytes(16).toString('hex')}${mime === 'video/mp4' ? '.mp4' : ''}`;
  files(store).push({ name, mime, bytes: file.bytes, owner, folders: [folder] });
  return { name, type };
}

/** An address's folder ("messages/c1", "feed") and file name; undefined when it is no media. */
function partsOf(url: string): { folder: string; name: string } | undefined {
  const path = url.split(/[?#]/)[0];
  if (!path.startsWith(PREFIX)) return undefined;
  const segments = path.slice(PREFIX.length).split('/');
  const name = segments.pop() ?? '';
  if (segments.at(-1) === 'temp') segments.pop();
  return { folder: segments.join('/'), name };
}

/**
 * The address as it is stored: no viewer's key, no temp segment; a chat file moves to the chat
 * it is sent to (the app writes the upload's folder with the sender's own id before a personal
 * chat exists).
 */
export function storedMediaUrl(store: Store, url: string, chatFolder?: string): string {
  const parts = partsOf(url);
  if (!parts) return url;
  const file = files(store).find((f) => f.name === parts.name);
  const folder = chatFolder && parts.folder.startsWith('messages/') ? chatFolder : parts.folder;
  if (file && !file.folders.includes(folder)) file.folders.push(folder);
  return `${PREFIX}${folder}/${parts.name}`;
}

function keyFor(viewerId: string | undefined, name: string): string {
  const viewer = viewerId ?? '';
  const mac = createHmac('sha256', secret).update(`${viewer}\n${name}`).digest('base64url');
  return `${viewer}.${mac}`;
}

/** The viewer a key was made for ('' for a signed-out one); undefined when it is forged. */
function viewerOfKey(key: string | undefined, name: string): string | undefined {
  if (!key) return undefined;
  const viewer = key.slice(0, key.lastIndexOf('.'));
  return key === keyFor(viewer || undefined, name) ? viewer : undefined;
}

/** Every media address in an answer, with the key of the viewer it is given to. */
export function signMediaUrls(value: unknown, viewerId: string | undefined): unknown {
  if (typeof value === 'string') {
    const parts = partsOf(value);
    if (!parts) return value;
    return `${value.split(/[?#]/)[0]}?key=${encodeURIComponent(keyFor(viewerId, parts.name))}`;
  }
  if (Array.isArray(value)) return value.map((item) => signMediaUrls(item, viewerId));
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = signMediaUrls(v, viewerId);
    return out;
  }
  return value;
}

function mentions(list: unknown, name: string): boolean {
  return (
    Array.isArray(list) &&
    list.some((item) => {
      const url = (item as JsonObject | null)?.url;
      return typeof url === 'string' && partsOf(url)?.name === name;
    })
  );
}

interface Holder {
  sender: string;
  type_sender: string;
}

/** Whether the viewer may see the file now: its uploader, a member of a chat it was sent in, or
 * a viewer of a post that shows it (in the post or in one of its comments). */
function maySee(store: Store, file: DemoMediaFile, viewer: string): boolean {
  if (viewer !== '' && viewer === file.owner) return true;
  const chats = store.collection<JsonObject & { participants: Array<{ id: string }> }>('chats');
  const inChat = chats.some(
    (chat) =>
      viewer !== '' &&
      chat.participants.some((p) => p.id === viewer) &&
      Array.isArray(chat.messages) &&
      (chat.messages as JsonObject[]).some((m) => mentions(m.attachments, file.name)),
  );
  if (inChat) return true;
  const viewerId = viewer === '' ? undefined : viewer;
  const posts = store.collection<JsonObject & Holder & { id: string }>('posts');
  const shown = (post: Holder | undefined) =>
    post !== undefined && postsShownTo(store, post, viewerId);
  if (posts.some((p) => mentions(p.content, file.name) && shown(p))) return true;
  return store
    .collection<JsonObject & { id_post: string }>('post_comments')
    .some(
      (c) => mentions(c.attachments, file.name) && shown(posts.find((p) => p.id === c.id_post)),
    );
}

/** The file at this address for the key's viewer, or undefined (told apart from nothing). */
export function servedMedia(
  store: Store,
  path: string,
  key: string | undefined,
): DemoMediaFile | undefined {
  const parts = partsOf(path);
  if (!parts) return undefined;
  const file = files(store).find((f) => f.name === parts.name);
  if (!file?.folders.includes(parts.folder)) return undefined;
  const viewer = viewerOfKey(key, file.name);
  if (viewer === undefined || !maySee(store, file, viewer)) return undefined;
  return file;
}
