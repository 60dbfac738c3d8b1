/*
 * Checks two pure functions without rendering anything: followOf, which derives the follow button
 * from two user records, and shortActionsFor, which lists a short's menu actions. Both are
 * table-driven, each row setting up a relation and naming the expected result.
 */
import { SubscriptionRequest } from '../../../../../models/account/subscription_request';
import { MediaContent } from '../../../../../models/media/media_content';
import { Short } from '../../../../../models/shorts/short';
import { Session } from '../../../../../services/session';
import { parentRecord } from '../../../../../test/users';
import { shortActionsFor } from '../popups/short_actions_popup';
import { followOf } from './subscribe_button';

describe('the follow button of a short author', () => {
  // Columns are the author's profile visibility, my relation to the author, the expected label and
  // whether a warning comes first. A profile shown to 'subscriptions' can be followed directly
  // when the author already follows me, while 'nobody' calls for a request.
  it.each([
    ['all', 'none', 'Подписаться', false],
    ['nobody', 'none', 'Отправить заявку', false],
    ['subscribers', 'subscribed', 'Отписаться', true],
    ['subscriptions', 'among theirs', 'Подписаться', false],
    ['nobody', 'requested', 'Отменить заявку', false],
  ])('profile shown to %s, I am %s: %s', (display, relation, label, warnFirst) => {
    const author = parentRecord('a', {
      privacy: { profile_display: display, children_display: 'all' },
    });
    const me = parentRecord('me');
    // At most one relation is set per row. Being subscribed is recorded on my side, the other two
    // on the author's; 'none' leaves both records as they were created.
    if (relation === 'subscribed') me.subscriptions = [author.short];
    if (relation === 'among theirs') author.subscriptions = [me.short];
    if (relation === 'requested') author.requests = [new SubscriptionRequest(me.short, new Date())];
    // A pending request counts as following too, yet cancelling it needs no warning, unlike
    // unsubscribing.
    expect(followOf(author, me)).toEqual({
      following: relation === 'subscribed' || relation === 'requested',
      label,
      warnFirst,
    });
  });
});

describe('the actions sheet of a short', () => {
  // Only the author varies between shorts; the fixed id 'sh1' is the one the bookmark case puts
  // into the session.
  const shortBy = (author: ReturnType<typeof parentRecord>) =>
    new Short({
      id: 'sh1',
      text: '',
      content: MediaContent.fromJson({ url: 'v/playlist.m3u8', type: 'video' }),
      author: author.short,
      likes: [],
      shares: [],
      comments: 0,
      date: new Date(0),
    });

  // One's own short offers no complaint, and a bookmark changes the label of its action without
  // moving it.
  it.each([
    [true, false, ['Добавить ответ', 'В закладки']],
    [false, false, ['Добавить ответ', 'В закладки', 'Пожаловаться']],
    [false, true, ['Добавить ответ', 'В закладках', 'Пожаловаться']],
  ])('own short %s, bookmarked %s: %j', (own, bookmarked, labels) => {
    const session = new Session();
    const me = parentRecord('me');
    session.account = { user: me };
    if (bookmarked) session.bookmarkedPostsIds = ['sh1'];
    const short = shortBy(own ? me : parentRecord('other'));
    // Comparing the whole list of labels checks their order as well, and fails on an extra action.
    expect(shortActionsFor({ session }, short).map((a) => a.label)).toEqual(labels);
  });
});
