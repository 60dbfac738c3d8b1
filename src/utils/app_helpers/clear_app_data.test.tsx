import { ChatsBloc } from '../../blocs/chats/chats_bloc';
import { FeedContentBloc } from '../../blocs/content/feed_content_bloc';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { PostsBloc } from '../../blocs/posts/posts_bloc';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { AdsCubit } from '../../cubits/ads/ads_cubit';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { NotificationsCubit } from '../../cubits/notifications/notifications_cubit';
import { ParentsCubit } from '../../cubits/parents/parents_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { TokensCubit } from '../../cubits/tokens/tokens_cubit';
import { createTestContainer } from '../../di/container';
import { Navigator } from '../../framework/navigation';
import { HomeProcess } from '../../pages/home/home_process';
import { clearAppData } from './clear_app_data';

function setup() {
  const log: string[] = [];
  let finishLogOut: () => void = () => {};
  const record = (name: string) => () => {
    log.push(name);
  };
  // Blocs are cleared by an event, so the log also keeps the event's class name, such as
  // `posts(PostsClear)`; renaming such a class changes the expected text.
  const event = (name: string) => (e: object) => log.push(`${name}(${e.constructor.name})`);
  const homeProcess = new HomeProcess();
  // Started here so that the later check for a stopped refresh cannot pass merely because none was
  // running.
  homeProcess.startChatRefresh(() => {});
  const container = createTestContainer([
    [HomeProcess, homeProcess],
    [
      AccountCubit,
      {
        accountLoading: record('accountLoading'),
        logOut: () => {
          log.push('logOut');
          // The promise stays pending until the test calls `finishLogOut`, which makes the time
          // during the sign-out observable.
          return new Promise<void>((done) => {
            finishLogOut = () => {
              log.push('logOut done');
              done();
            };
          });
        },
      },
    ],
    [ChildrenCubit, { clear: record('children') }],
    [ExercisesCubit, { clear: record('exercises') }],
    [SkillsCubit, { clear: record('skills') }],
    [HomePageCubit, { clear: async () => record('homePage')() }],
    [NotificationsCubit, { clear: record('notifications') }],
    [SpecialistsBloc, { add: event('specialists') }],
    [TokensCubit, { clear: record('tokens') }],
    [ForumBloc, { add: event('forum') }],
    [PostsBloc, { add: event('posts') }],
    [AdsCubit, { clear: record('ads') }],
    [FeedContentBloc, { add: event('feedContent') }],
    [ParentsCubit, { clear: record('parents') }],
    [ChatsBloc, { add: event('chats') }],
    [BonusesCubit, { clear: record('bonuses') }],
    [LabelsCubit, { clear: record('labels') }],
    [LessonsBloc, { add: event('lessons') }],
  ]);
  // The 300 ms transition is the delay the cases advance by; the two must change together.
  const navigator = new Navigator({
    transitionMs: 300,
    routes: { '/': { kind: 'page', build: () => null } },
  });
  void navigator.push({ kind: 'page', name: '/home', build: () => null });
  void navigator.push({ kind: 'page', name: '/home/settingsPage', build: () => null });
  // With the popup there are three routes, of two kinds, so a result of one route shows that the
  // whole stack was replaced.
  void navigator.push({ kind: 'popup', build: () => null });
  // `finishLogOut` is wrapped because `logOut` reassigns the variable later; returning it directly
  // would hand out the initial empty function.
  return { log, container, navigator, homeProcess, finishLogOut: () => finishLogOut() };
}

/**
 * The comparison is sensitive to order: this is the sequence of the calls, not the order of
 * registration in the container above.
 */
const clears = [
  'children',
  'exercises',
  'homePage',
  'labels',
  'notifications',
  'skills',
  'specialists(SpecialistsEventClear)',
  'tokens',
  'forum(ForumEventClear)',
  'posts(PostsClear)',
  'ads',
  'feedContent(FeedContentEventClear)',
  'parents',
  'chats(ChatsClearRequested)',
  'bonuses',
  'lessons(LessonsClearAll)',
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('clearAppData', () => {
  it('replaces every route by a fresh home, then signs out and clears once it has come in', async () => {
    const { log, container, navigator, homeProcess, finishLogOut } = setup();
    await clearAppData({ container, navigator });

    // The awaited call returns before the transition has run: the account is marked as loading and
    // the new home is in place, but nothing is signed out or cleared yet.
    expect(log).toEqual(['accountLoading']);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.currentRoute).toMatchObject({ kind: 'page', name: '/' });

    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['accountLoading', 'logOut']);
    // Nothing is cleared while the sign-out is still running.
    finishLogOut();
    // Advancing by zero moves no time but lets the promise callbacks that follow the sign-out run.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['accountLoading', 'logOut', 'logOut done', ...clears]);
    expect(homeProcess.chatRefreshRunning).toBe(false);
  });

  it('without sign-out keeps the account and still clears everything', async () => {
    const { log, container, navigator, homeProcess } = setup();
    await clearAppData({ container, navigator }, false);
    await vi.advanceTimersByTimeAsync(300);
    // An exact match with the list also proves that neither `accountLoading` nor `logOut` was
    // called.
    expect(log).toEqual(clears);
    expect(navigator.routes).toHaveLength(1);
    expect(homeProcess.chatRefreshRunning).toBe(false);
  });
});
