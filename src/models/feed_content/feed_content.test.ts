/*
 * Checks how feed items, their comments and categories are read from JSON, which inputs are
 * refused, and that an item written out and read again equals the first.
 */
import { FeedContent } from './feed_content';
import { FeedContentCategory } from './feed_content_category';
import { FeedContentComment } from './feed_content_comment';
import { commentJson, contentJson } from './test_support';

describe('FeedContent', () => {
  it('reads numbers as whole numbers and keeps absent lists absent', () => {
    // Fractions are cut off, not rounded, so 6.7 becomes 6. A null skills list turns into
    // undefined, while an empty one stays an empty list.
    const item = FeedContent.fromJson(
      contentJson({ id_category: 3.0, min_month: 6.7, skills: null }),
    );
    expect(item.idCategory).toBe(3);
    expect(item.minMonth).toBe(6);
    expect(item.skills).toBeUndefined();
    expect(FeedContent.fromJson(contentJson({ skills: [1.5, 2] })).skills).toEqual([1, 2]);
    expect(FeedContent.fromJson(contentJson({ skills: [] })).skills).toEqual([]);
  });

  it.each([
    ['an unknown type', { type: 'podcast' }],
    ['no id', { id: undefined }],
    ['comments that are not objects', { comments: [1] }],
    ['user data that is not an object', { user_data: [] }],
    ['no liked list', { liked: undefined }],
  ])('fails to read with %s', (_name, patch) => {
    // No error class is given, so a failure of any kind satisfies these rows.
    expect(() => FeedContent.fromJson(contentJson(patch))).toThrow();
  });

  it('survives a trip through its JSON and compares by value', () => {
    const item = FeedContent.fromJson(
      contentJson({ comments: [commentJson({ id: 1 }), commentJson({ id: 2, answered: 1 })] }),
    );
    // This is a separate instance, so equality here has to come from the contents, nested comments
    // included.
    const again = FeedContent.fromJson(item.toJson());
    expect(again.equals(item)).toBe(true);
    expect(again.copyWith({ liked: ['u9'] }).equals(item)).toBe(false);
    expect(item.toString()).toMatch(/^FeedContent\(id: /);
    expect(item.comments[1].answered).toBe(1);
  });

  it('reads comments and categories', () => {
    // A null answered becomes undefined, the same absent form used for skills.
    const c = FeedContentComment.fromJson(commentJson({ id: 4.0, answered: null }));
    expect(c.id).toBe(4);
    expect(c.answered).toBeUndefined();
    expect(FeedContentCategory.fromJson({ id: 2.9, name: 'Сон' }).id).toBe(2);
  });
});
