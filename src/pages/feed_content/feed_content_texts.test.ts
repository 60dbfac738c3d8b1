/*
 * Checks the feed's text helpers and its comment threading against fixed inputs. Ages and dates go
 * in as plain values, while comments pass through the model's JSON parser first, so the threading
 * is tried on objects of the real class. Nothing is rendered and no state is shared between cases
 * except one constant category list.
 */
import { FeedContentCategory } from '../../models/feed_content/feed_content_category';
import { FeedContentComment } from '../../models/feed_content/feed_content_comment';
import { commentJson } from '../../models/feed_content/test_support';
import { commentAge, groupComments, tagLine } from './feed_content_texts';

const sleep = [new FeedContentCategory(1, 'Сон')];

describe('tagLine', () => {
  // At 18 months the two ends round differently: floor(1.5 + 0.5) = 2 below and trunc(1.5) = 1
  // above, hence "2-1". Category 7 is not in the list, so its name comes out empty.
  it.each([
    [12, 36, 1, '#Сон #1-3 года'],
    [6, 60, 1, '#Сон #1-5 лет'],
    [undefined, undefined, 1, '#Сон #0-0 лет'],
    [18, 18, 1, '#Сон #2-1 года'],
    [0, 24, 7, '# #0-2 года'],
  ])('min %s, max %s, category %s: %s', (minMonth, maxMonth, idCategory, text) => {
    expect(tagLine({ minMonth, maxMonth, idCategory }, sleep)).toBe(text);
  });
});

describe('commentAge', () => {
  const now = new Date('2026-03-02T12:00:00Z');
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  // 26 hours is one whole day with the rest dropped; a moment 600 s ahead gives -10 minutes, which
  // falls under the "less than one" case.
  it.each([
    [59, 'только что'],
    [90, '1м назад'],
    [3 * 3600, '3ч назад'],
    [26 * 3600, '1д назад'],
    [-600, 'только что'],
  ])('%s s ago reads %s', (seconds, text) => {
    expect(commentAge(ago(seconds), now)).toBe(text);
  });
});

describe('groupComments', () => {
  // Without an answered id the JSON carries null, which has to come out as a top-level comment.
  const c = (id: number, time: string, answered?: number) =>
    FeedContentComment.fromJson(
      commentJson({ id, date_time: `2026-03-01T${time}:00Z`, answered: answered ?? null }),
    );

  it('folds replies of any depth under their top-level comment, newest first', () => {
    const groups = groupComments([
      c(1, '10:00'),
      c(2, '11:00'),
      c(3, '10:30', 1),
      c(4, '10:45', 3),
    ]);
    expect(groups.map((g) => [g.comment.id, g.replies.map((r) => r.id)])).toEqual([
      [2, []],
      [1, [4, 3]],
    ]);
  });

  it('hides replies whose parent is gone and survives a looping chain', () => {
    // Comment 3 answers the absent 1 and takes 4 down with it; 6 and 7 answer only each other, so
    // no top-level comment leads to them.
    const groups = groupComments([
      c(3, '10:30', 1),
      c(4, '10:45', 3),
      c(5, '10:00'),
      c(6, '10:10', 7),
      c(7, '10:20', 6),
    ]);
    expect(groups.map((g) => g.comment.id)).toEqual([5]);
    // Id 2 stands in the list twice, under 1 and under 3. The walk goes 1, 2, 3 and then skips the
    // second 2 as already seen.
    const loop = groupComments([
      c(1, '10:00'),
      c(2, '10:10', 1),
      c(3, '10:20', 2),
      c(2, '10:30', 3),
    ]);
    expect(loop[0].replies.map((r) => r.id)).toEqual([3, 2]);
  });
});
