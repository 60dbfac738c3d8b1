/*
 * Checks how a post's comments are grouped and which picked files get as far as being prepared.
 * The grouping test builds a flat list by hand and reads back the ids left under the root. The
 * media tests share one helper, which hands `addPickedMedia` a fake picker and records both the
 * messages and the paths that reach `prepare`. The list of picker calls outlives a single test, so
 * a test that reads it has to empty it first.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../../models/comment/comment';
import { EntityStatus } from '../../../models/entity_status';
import type { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import type { PickedFile } from '../../../platform/media_picker';
import { memoryStorage } from '../../../test/demo_backend';
import { addPickedMedia, maxMediaBytes } from './post_bottom_widget';
import { groupComments } from './post_page';

const c = (id: string, answered?: string, author = 'u2') =>
  new Comment({
    id,
    postId: 'p1',
    author: new ShortUser(author, UserType.user),
    text: id,
    media: [],
    likes: [],
    status: EntityStatus.success,
    replyCommentId: answered,
    date: new Date(),
  });

describe('groupComments', () => {
  it('puts every descendant under its root, newest first, and hides orphans and blocked replies', () => {
    const { storage } = memoryStorage();
    storage.blockedUsers = [new ShortUser('u9', UserType.user)];
    const [a, b, cc, d, e] = [c('A'), c('B', 'A'), c('C', 'B'), c('D', 'X'), c('E', 'A', 'u9')];
    // Starts with a stale entry, so the result also proves that the root's old list is replaced
    // and not added to.
    a.comments = [d];
    const list = [a, b, cc, d, e];
    groupComments(list, storage);
    // B climbs to A and goes in first; C climbs through B to A and is put before it, which gives
    // C, B. D stops at the unknown X, and E is skipped for its author u9.
    expect(a.comments.map((x) => x.id)).toEqual(['C', 'B']);
  });
});

describe('addPickedMedia', () => {
  const files = (...sizes: number[]): PickedFile[] =>
    sizes.map((size, i) => ({ path: `local:${i}.png`, name: `${i}.png`, size }));
  const asked: string[] = [];

  // `present` fills places before the pick: with `max` at 2, a value of 1 leaves room for one
  // file.
  async function pick(picked: PickedFile[], present = 0) {
    const attachments: MediaContent[] = Array.from(
      { length: present },
      () => ({ url: 'https://x/a.jpg', type: MediaType.image }) as MediaContent,
    );
    const messages: string[] = [];
    const shown: string[] = [];
    await addPickedMedia({
      picker: {
        pickMedia: async () => {
          asked.push('media');
          return picked;
        },
        pickImages: async () => {
          asked.push('images');
          return picked;
        },
        takePhoto: async () => null,
        pickFiles: async () => null,
      },
      postId: 'p1',
      attachments,
      max: 2,
      redraw: () => {},
      isShown: () => true,
      upload: () => {},
      countMessage: 'Максимальное количество медиафайлов не должно превышать 2',
      acceptVideo: false,
      notify: (text) => messages.push(text),
      prepare: async (file) => {
        shown.push(file.path);
        return undefined;
      },
    });
    return { messages, prepared: shown };
  }

  it('keeps two of three pictures and says so', async () => {
    const { messages, prepared } = await pick(files(10, 10, 10));
    expect(messages).toEqual(['Максимальное количество медиафайлов не должно превышать 2']);
    expect(prepared).toEqual(['local:0.png', 'local:1.png']);
  });

  it('refuses a file of exactly 100 MB', async () => {
    // The limit itself is already too large: a size equal to `maxMediaBytes` is refused, while the
    // 10-byte file beside it still goes through.
    const { messages, prepared } = await pick(files(maxMediaBytes, 10));
    expect(messages).toEqual(['Максимальный размер медиафайла не должен превышать 100 Мб']);
    expect(prepared).toEqual(['local:1.png']);
  });

  it('with one present takes one more without a message', async () => {
    expect(await pick(files(10), 1)).toEqual({ messages: [], prepared: ['local:0.png'] });
  });

  it('asks for pictures only, and a video that still comes takes no place', async () => {
    asked.length = 0;
    const video = { path: 'local:clip.mp4', name: 'clip.mp4', size: 10 };
    // Three files come for two places, yet no count message follows: the video is not counted, so
    // both pictures fit.
    const { messages, prepared } = await pick([video, ...files(10, 10)]);
    expect(asked).toEqual(['images']);
    expect(messages).toEqual([]);
    expect(prepared).toEqual(['local:0.png', 'local:1.png']);
  });
});
