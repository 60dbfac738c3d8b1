/*
 * Checks the three optimistic actions on a short against a mocked repository that gives one fixed
 * answer. Each test builds a short, runs one action and looks at the record afterwards, since
 * acceptance and refusal go through the same states and differ only in what the short holds.
 */
import { recordStates } from '../../../../../../framework/bloc';
import { MediaContent } from '../../../../../../models/media/media_content';
import { RequestError } from '../../../../../../models/request_error';
import { Short } from '../../../../../../models/shorts/short';
import { ShortUser } from '../../../../../../models/users/short_user';
import { left, right } from '../../../../../../services/helpers/either';
import type { ShortsRepository } from '../../../../../../services/repositories/shorts/shorts_repository';
import { ShortLikeCubit, ShortMarkRelevantCubit, ShortShareCubit } from './short_action_cubits';

/**
 * A fresh record per test, because the actions change the short in place.
 */
const short = (likes: string[] = [], shares: string[] = []) =>
  new Short({
    id: 'sh1',
    text: '',
    content: MediaContent.fromJson({ url: 'v/playlist.m3u8', type: 'video' }),
    author: ShortUser.fromJson({ id: 's1', type: 'specialist' }),
    likes,
    shares,
    comments: 0,
    date: new Date(0),
  });

type Answer = 'yes' | 'no' | 'error';
const answerOf = (a: Answer) =>
  a === 'yes' ? right(true) : a === 'no' ? right(false) : left(RequestError.applicationError('x'));

/**
 * One mock stands behind all three calls, so `reply` records whichever of them the tested action
 * makes.
 */
function repository(answer: Answer) {
  const reply = vi.fn(async () => answerOf(answer));
  return {
    repo: {
      likeShort: reply,
      increaseShareCount: reply,
      markRelevant: reply,
    } as unknown as ShortsRepository,
    reply,
  };
}

describe('short action state holders', () => {
  // The undo is a second toggle, which appends: a refused unlike of [me, u2] goes to [u2] and ends
  // as [u2, me]. Taking a like back filters, so a doubled id goes entirely.
  it.each<[Answer, string[], string[]]>([
    ['yes', [], ['me']],
    ['no', [], []],
    ['error', ['me', 'u2'], ['u2', 'me']],
    ['yes', ['me', 'u2', 'me'], ['u2']],
  ])('a like answered %s turns %j into %j', async (answer, before, after) => {
    const { repo } = repository(answer);
    const cubit = new ShortLikeCubit(repo);
    const s = short(before);
    const states = await recordStates(cubit, () => cubit.like(s, 'me'));
    expect(s.likes).toEqual(after);
    expect(states.map(String)).toEqual(['ShortLikeState.loading()', 'ShortLikeState.waiting()']);
  });

  // The last row starts with the user already counted, and an accepted share adds no duplicate.
  it.each<[Answer, string[], string[]]>([
    ['yes', ['u2'], ['u2', 'me']],
    ['no', ['u2'], ['u2']],
    // Counted before: a refused count leaves the earlier share in place.
    ['error', ['me', 'u2'], ['me', 'u2']],
    ['yes', ['me'], ['me']],
  ])('a share answered %s turns %j into %j', async (answer, before, after) => {
    const { repo } = repository(answer);
    const cubit = new ShortShareCubit(repo);
    const s = short([], before);
    await cubit.share(s, 'me');
    expect(s.shares).toEqual(after);
  });

  it('a mark is set at once and taken back when refused', async () => {
    const { repo, reply } = repository('no');
    const cubit = new ShortMarkRelevantCubit(repo);
    const s = short();
    const seen: Array<boolean | undefined> = [];
    // Reads the mark at the moment of each emit: true with loading, undefined with waiting. That
    // pins the order, as both the change and its undo must come before their emit.
    cubit.subscribe(() => seen.push(s.relevant));
    await cubit.markRelevant(s, true);
    expect(reply).toHaveBeenCalledWith('sh1', true);
    expect(seen).toEqual([true, undefined]);
    expect(String(cubit.state)).toBe('ShortMarkRelevantState.waiting()');
  });
});
