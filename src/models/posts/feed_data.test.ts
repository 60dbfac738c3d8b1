/*
 * Checks that paging records compare by content, that `copyWith` keeps whatever the patch leaves
 * out, and that the text form shows all three values.
 */
import { InitialStatus, LoadingStatus } from '../state_status';
import { FeedData } from './feed_data';

describe('FeedData', () => {
  it('compares status, ids in order and part', () => {
    const data = FeedData.initial().copyWith({ postsIds: ['a', 'b'], part: 1 });
    expect(data.equals(FeedData.initial().copyWith({ postsIds: ['a', 'b'], part: 1 }))).toBe(true);
    // The same two ids swapped: ids are compared index by index, so 'b' against 'a' already
    // differs.
    expect(data.equals(data.copyWith({ postsIds: ['b', 'a'] }))).toBe(false);
    expect(data.equals(data.copyWith({ status: new LoadingStatus() }))).toBe(false);
    expect(data.copyWith({}).status).toEqual(new InitialStatus());
  });

  it('prints its three values', () => {
    expect(String(FeedData.initial().copyWith({ postsIds: ['p1'], part: 2 }))).toBe(
      'FeedData(status: initial, postsIds: [p1], part: 2)',
    );
  });
});
