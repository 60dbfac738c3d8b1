/*
 * Runs `FeedContentBloc` against a fake API and a real `Session`, checking both the statuses it
 * publishes and the records left in the session. The first group follows paging: separate cursors,
 * the end of a list, repeated items, retries and a clear in the middle of a request. The second
 * covers likes, comments and complaints, putting an item straight into the session where the
 * handler needs one. Handlers run asynchronously, so a test adds an event, waits with `settle`,
 * and only then looks at the outcome.
 */
import { FeedContent } from '../../models/feed_content/feed_content';
import { FeedContentType } from '../../models/feed_content/feed_content_type';
import { commentJson, contentJson } from '../../models/feed_content/test_support';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { parentJson } from '../../test/users';
import { FeedContentBloc } from './feed_content_bloc';
import {
  FeedContentEventChangeComment,
  FeedContentEventComplain,
  FeedContentEventGet,
  FeedContentEventLike,
  FeedContentEventSendComment,
} from './feed_content_event';
import { FeedContentEventClear } from './feed_content_event_base';
import { asFeedContentApi, type FeedContentAnswers, fakeFeedContentApi } from './test_support';

const { short, video, text } = FeedContentType;

/**
 * Builds a fresh bloc and session for one test, signed out until `signIn` is called. `api` holds
 * the fake's mocks themselves, so a test can count calls or swap an answer halfway through.
 */
function setup(api: FeedContentAnswers = {}) {
  const session = new Session();
  const calls = fakeFeedContentApi(api);
  const reporter = { reportError: vi.fn(async () => {}) };
  const bloc = new FeedContentBloc(reporter, asFeedContentApi(calls), session, {
    getToken: async () => 'token',
  });
  // Waits until the bloc has no handler running; an assertion made earlier would see the state
  // from before the answer.
  const settle = () => bloc.whenIdle();
  const signIn = () => {
    session.account = {
      user: Parent.fromJson(parentJson('me', { name: 'Мария', photo: 'https://p/me.jpg' })),
    };
  };
  return { bloc, session, api: calls, reporter, settle, signIn };
}

/**
 * An answer in the shape of `getContents`: `page('a', 'b')` gives two items that differ only in
 * id.
 */
const page = (...ids: string[]) => ({ content: ids.map((id) => contentJson({ id })) });
/**
 * Keeps the kinds and page number of each call and drops the token, the third argument.
 */
const parts = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => [c[0], c[1]]);

describe('FeedContentBloc lists', () => {
  it('pages each list of kinds on its own cursor, in any order of kinds', async () => {
    const t = setup({ getContents: async () => page('a') });
    // Settling inside the loop matters: the page is read when a request starts and moves on only
    // after its answer, so the second event must wait to see page 1.
    for (const types of [[short, video], [video, short], [text]]) {
      t.bloc.add(new FeedContentEventGet(types));
      await t.settle();
    }
    // The second request continues the first list's cursor, yet sends the kinds in the order its
    // own event gave them. `text` is a different list and starts at 0.
    expect(parts(t.api.getContents)).toEqual([
      [['short', 'video'], 0],
      [['video', 'short'], 1],
      [['text'], 0],
    ]);
    // The status carries the key of the list loaded last, here the single kind.
    expect(t.bloc.state.contentStatus).toEqual(new SuccessStatus('text'));
  });

  it('ends a list at its first empty page', async () => {
    const t = setup({ getContents: async () => ({ content: [] }) });
    t.bloc.add(new FeedContentEventGet([text]));
    await t.settle();
    expect(t.bloc.state.contentStatus).toBeInstanceOf(SuccessStatus);
    // Kept to compare by identity: asking a finished list again must emit nothing, not even an
    // equal state, so `toBe` is used rather than `toEqual`.
    const before = t.bloc.state;
    t.bloc.add(new FeedContentEventGet([text]));
    await t.settle();
    expect(t.api.getContents).toHaveBeenCalledTimes(1);
    expect(t.bloc.state).toBe(before);
  });

  it('moves an item that comes again to the end with its new data', async () => {
    // Both pages hold `a`. The second answer removes the old copy and appends the new one, so the
    // order goes from a, b to b, a.
    const answers = [page('a', 'b'), { content: [contentJson({ id: 'a', name: 'Новое' })] }];
    const t = setup({ getContents: async () => answers.shift() ?? { content: [] } });
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    expect(t.session.feedContents.map((c) => [c.id, c.name])).toEqual([
      ['b', 'Как уложить ребёнка спать'],
      ['a', 'Новое'],
    ]);
  });

  // Three requests in a row get an error answer, an item of an unknown kind and a good page. The
  // first two must leave the cursor where it was.
  it('asks a failed page again; a malformed item fails and is reported', async () => {
    const answers: AnswerMap[] = [
      { error: 'Сбой', code: 1, microservice: 'content' },
      { content: [contentJson({ type: 'podcast' })] },
      page('a'),
    ];
    const t = setup({ getContents: async () => answers.shift() ?? { content: [] } });
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    expect(t.bloc.state.contentStatus).toBeInstanceOf(FailureStatus);
    // An error answer from the server is an expected refusal, shown as a failure but not reported.
    // The malformed item below throws while being read, and that is reported.
    expect(t.reporter.reportError).not.toHaveBeenCalled();
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    expect(t.reporter.reportError).toHaveBeenCalledTimes(1);
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    // Page 0 three times over, because the cursor moves only after a page has been read in full.
    expect(parts(t.api.getContents).map((p) => p[1])).toEqual([0, 0, 0]);
    expect(t.session.feedContents.map((c) => c.id)).toEqual(['a']);
  });

  it('starts every list again after a clear, dropping answers from before it', async () => {
    // Replaced by the promise's own resolver once the held request starts; until then calling it
    // does nothing.
    let release: (a: AnswerMap) => void = () => {};
    const t = setup({ getContents: async () => page('a') });
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    // Holds back one answer only. The request after the clear gets the normal page again.
    t.api.getContents.mockImplementationOnce(() => new Promise((r) => (release = r)));
    t.bloc.add(new FeedContentEventGet([video]));
    // The token is awaited before the API is called, so the test waits for the second call;
    // otherwise `release` would still be the empty function and the clear would come before the
    // request.
    await vi.waitFor(() => expect(t.api.getContents).toHaveBeenCalledTimes(2));
    t.bloc.add(new FeedContentEventClear());
    release(page('late'));
    await t.settle();
    expect(t.session.feedContents).toEqual([]);
    expect(t.bloc.state.contentStatus).toEqual(new InitialStatus());
    t.bloc.add(new FeedContentEventGet([video]));
    await t.settle();
    // The held request asked for page 1. After the clear the paging records are gone, so the same
    // list starts from 0.
    expect(parts(t.api.getContents).map((p) => p[1])).toEqual([0, 1, 0]);
  });
});

describe('FeedContentBloc actions', () => {
  // Puts one item into the session without a request, so no paging record exists for its list.
  const load = async (t: ReturnType<typeof setup>, json = contentJson({ id: 'a' })) => {
    t.session.feedContents = [FeedContent.fromJson(json)];
  };

  it('changes a like only after the server accepted it; two likes undo each other', async () => {
    const t = setup();
    t.signIn();
    await load(t);
    t.bloc.add(new FeedContentEventLike('a'));
    // Checked before settling: the like must not show while the server has yet to answer.
    expect(t.session.feedContents[0].liked).toEqual([]);
    await t.settle();
    expect(t.session.feedContents[0].liked).toEqual(['me']);
    t.bloc.add(new FeedContentEventLike('a'));
    await t.settle();
    expect(t.session.feedContents[0].liked).toEqual([]);
  });

  it('keeps the item as it was when a like is refused or nobody is signed in', async () => {
    const t = setup({ like: async () => ({ error: 'Нет', code: 2, microservice: 'content' }) });
    await load(t);
    t.bloc.add(new FeedContentEventLike('a'));
    await t.settle();
    expect(t.bloc.state.likeStatus).toBeInstanceOf(FailureStatus);
    // From here the server accepts the like, but nobody is signed in, so there is no user id to
    // add. That error is the single report counted below; the earlier refusal adds none.
    t.api.like.mockImplementation(async () => ({}));
    t.bloc.add(new FeedContentEventLike('a'));
    await t.settle();
    expect(t.session.feedContents[0].liked).toEqual([]);
    expect(t.reporter.reportError).toHaveBeenCalledTimes(1);
  });

  it('adds a reply at the end with the account name and photo, and edits in place', async () => {
    const t = setup();
    t.signIn();
    await load(t, contentJson({ id: 'a', comments: [commentJson({ id: 1 })] }));
    t.bloc.add(new FeedContentEventSendComment('a', 'Согласна', 1));
    await t.settle();
    // Index 1, since the item starts with one comment and a reply is appended. Its id, 9, comes
    // from the server's answer, the name and photo from the signed-in account.
    const added = t.session.feedContents[0].comments[1];
    expect([added.id, added.answered, added.nameUser, added.photoUser]).toEqual([
      9,
      1,
      'Мария',
      'https://p/me.jpg',
    ]);
    t.bloc.add(new FeedContentEventChangeComment('a', 9, 'Правка'));
    await t.settle();
    expect(t.session.feedContents[0].comments[1].text).toBe('Правка');
    // An edit copies the comment with new text only, so its time stays that of the first sending.
    expect(t.session.feedContents[0].comments[1].dateTime).toBe(added.dateTime);
  });

  it('keeps a complaint apart from the lists', async () => {
    const t = setup({ addComplain: async () => ({ error: 'Нет', code: 3, microservice: 'help' }) });
    t.bloc.add(new FeedContentEventComplain('Реклама или спам', 'a'));
    await t.settle();
    expect(t.bloc.state.complainStatus).toBeInstanceOf(FailureStatus);
    expect(t.bloc.state.complainStatus.id).toBe('a');
    // A refused complaint must leave the list's status untouched, still initial as nothing was
    // loaded.
    expect(t.bloc.state.contentStatus).toEqual(new InitialStatus());
    t.api.addComplain.mockImplementation(async () => ({}));
    t.bloc.add(new FeedContentEventComplain('Реклама или спам', 'a'));
    await t.settle();
    expect(t.bloc.state.complainStatus).toEqual(new SuccessStatus('a'));
    // The event takes the reason first, while the API takes the content id first; this pins the
    // order in which they are passed on.
    expect(t.api.addComplain).toHaveBeenLastCalledWith('a', 'Реклама или спам', 'token');
  });
});
