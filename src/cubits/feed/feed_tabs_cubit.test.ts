/*
 * Checks that the tab holder starts on the posts and publishes a requested tab only when its kind
 * differs from the current one.
 */
import { recordStates } from '../../framework/bloc/testing';
import { FeedTabsCubit, PostsTab, ShortsTab } from './feed_tabs_cubit';

describe('FeedTabsCubit', () => {
  it('starts on the posts and switches to the short videos once', async () => {
    const cubit = new FeedTabsCubit();
    expect(cubit.state).toBeInstanceOf(PostsTab);
    expect(cubit.state.title).toBe('Лента');
    const states = await recordStates(cubit, () => {
      cubit.changeTab(new ShortsTab());
      // Asking again for the tab already shown changes nothing.
      cubit.changeTab(new ShortsTab());
    });
    // Two calls, one state: the second `ShortsTab` is another object but equal by kind.
    expect(states.map((tab) => tab.title)).toEqual(['Полезные видео']);
    expect(states[0]).toBeInstanceOf(ShortsTab);
  });
});
