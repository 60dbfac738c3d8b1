/*
 * Feeds hand-made JSON pages through a stubbed client into the comment cache of one short. The
 * stub storage blocks nobody and always gives the same token, so what a test sees depends on the
 * pages alone. Most checks reduce the shown list to ids and nesting, which is where threading,
 * reply order and paging show.
 */
import type { AnswerMap } from '../../requests';
import type { ShortsApiProvider } from '../../shorts_api_provider';
import { ShortCommentsRepositoryImpl } from './short_comments_repository_impl';

/**
 * `answered` holds the id of the comment replied to, and null makes the comment top-level.
 */
const json = (id: string, answered: string | null, hour = 10, sender = 'u2') => ({
  id,
  id_post: 'sh1',
  sender,
  type_sender: 'user',
  text: `Комментарий ${id}`,
  attachments: [],
  likes: [],
  answered,
  date_time: `2026-12-24T${String(hour).padStart(2, '0')}:00:00Z`,
});

/** A repository whose pages are the given answers, in turn. */
function repositoryOf(...pages: AnswerMap[]) {
  // Once the prepared pages run out, each further call gives an empty page.
  const getComments = vi.fn(async () => pages.shift() ?? { comments: [] });
  const api = { getComments } as unknown as ShortsApiProvider;
  const storage = { getToken: async () => 'token', blockedUsers: [] };
  return { repo: new ShortCommentsRepositoryImpl(api, storage), getComments };
}

const shape = (comments: readonly { id: string; comments: { id: string }[] }[]) =>
  comments.map((c) => [c.id, c.comments.map((r) => r.id)]);

describe('ShortCommentsRepositoryImpl threads', () => {
  // From "a" the walk goes to "b" and back to "a", which was already seen, so no root is found.
  // Such comments are neither top-level nor anyone's replies, and only "top" is shown.
  it('ends a chain of answers that comes back to itself instead of walking it forever', async () => {
    const { repo } = repositoryOf({
      comments: [json('a', 'b'), json('b', 'a'), json('self', 'self'), json('top', null)],
    });
    const page = await repo.getComments('sh1');
    expect(page.side).toBe('right');
    expect(page.side === 'right' && shape(page.value.comments)).toEqual([['top', []]]);
  });

  it('sorts replies oldest first and shows a later reply once its thread is stored again', async () => {
    const { repo } = repositoryOf(
      { comments: [json('r1', 'top', 12), json('r2', 'r1', 14), json('top', null, 10)] },
      { comments: [json('late', 'top', 16)] },
    );
    await repo.getComments('sh1');
    // "late" is cached by this call, but "top" keeps the replies it was stored with.
    const first = await repo.getComments('sh1');
    // The page brought a reply of a thread already stored: not drawn until the thread is.
    expect(first.side === 'right' && shape(first.value.comments)).toEqual([['top', ['r1', 'r2']]]);
    const stored = repo.updateComment(first.side === 'right' ? first.value.comments[0] : never());
    expect(shape(stored)).toEqual([['top', ['r1', 'r2', 'late']]]);
  });

  it('fails a page with a malformed comment and records nothing of it', async () => {
    const { repo, getComments } = repositoryOf(
      { comments: [json('ok', null), { id: 'broken' }] },
      { error: 'Сервис недоступен', code: 1, microservice: 'feed' },
    );
    const malformed = await repo.getComments('sh1');
    const refused = await repo.getComments('sh1');
    expect(malformed.side).toBe('left');
    expect(refused.side === 'left' && refused.value.error).toBe('Сервис недоступен');
    await repo.getComments('sh1');
    // The second argument is the part: a failed page is not recorded, so part 0 is asked again.
    expect(getComments.mock.calls.map((c) => (c as unknown[])[1])).toEqual([0, 0, 0]);
  });

  it('gives an empty last page on an empty first answer', async () => {
    const { repo } = repositoryOf({ comments: [] });
    expect(await repo.getComments('sh1')).toEqual({
      side: 'right',
      value: { comments: [], isLast: true },
    });
  });
});

function never(): never {
  throw new Error('the page loaded');
}
