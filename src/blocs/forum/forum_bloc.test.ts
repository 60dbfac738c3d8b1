/*
 * Runs the forum bloc with a real API provider and session against a demo backend, and checks the
 * emitted states, the request bodies the backend received and the session's cached questions.
 * Tests in the main suite begin with `setup`, which resets the backend and builds a new session
 * and bloc, and mostly send events through `run`, which records the states. A failure is injected
 * with `failNext` just before the event that should meet it. Tests that need a question from the
 * last page load all pages first. Two small suites at the end check how states and events compare
 * and print, without a backend.
 */
import users from '../../../demo-api/fixtures/users.json';
import { recordStates } from '../../framework/bloc';
import type { ForumQuestion } from '../../models/forum/forum_question';
import { QuestionForumStatus } from '../../models/forum/question_forum_status';
import { answerJson, questionJson } from '../../models/forum/test_support';
import { MediaContent } from '../../models/media/media_content';
import { MediaType } from '../../models/media/media_type';
import {
  CreatedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  PendingPaymentStatus,
  type StateStatus,
  SuccessStatus,
  WaitingStatus,
} from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { registerLocalFile } from '../../platform/local_files';
import { ForumApiProvider } from '../../services/forum_api_provider';
import { Session } from '../../services/session';
import { deferred, useDemoBackend } from '../../test/demo_backend';
import { ForumBloc, matchesSearchText } from './forum_bloc';
import {
  type ForumEvent,
  ForumEventChangeTopic,
  ForumEventClear,
  ForumEventCloseTopic,
  ForumEventComplain,
  ForumEventCreateTopic,
  ForumEventCustom,
  ForumEventDeleteAnswer,
  ForumEventDeleteTopic,
  ForumEventFavorite,
  ForumEventGetCategories,
  ForumEventGetFavorites,
  ForumEventGetMyTopics,
  ForumEventGetTopic,
  ForumEventGetTopics,
  ForumEventLikeAnswer,
  ForumEventLikeTopic,
  ForumEventReceiveAnswer,
  ForumEventSearch,
  ForumEventSendAnswer,
  ForumEventUploadTopicFile,
  ForumEventViewTopic,
} from './forum_event';
import { ForumFilter } from './forum_filter';
import { ForumState } from './forum_state';
import { receivedAnswerDelayMs } from './forum_work';

const TOKEN = 'token-anna';
const ANNA = 'u1';
const PEDIATRICS = '6650a1f2c3d4e5f6a7b8c901';
const SLEEP = '6650a1f2c3d4e5f6a7b8c903';
/** Anna's free open question with two specialist answers. */
const FEVER = '68a01f00c9e0b1d2e3f4a5b6';
/** Another parent's open question. */
const RASH = '68a01f02c9e0b1d2e3f4a5b6';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('ForumBloc against the demo API', () => {
  const backend = useDemoBackend();
  // The pushed-answer tests switch to fake timers. Restoring them here, not at the end of those
  // tests, also works when an assertion throws, so later tests don't hang on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // Being signed in takes two things here: an account in the session and a non-empty token.
  // `signedIn` drives both. It must stay before `getToken` in the parameter list, because the
  // default of `getToken` reads it.
  function setup({
    signedIn = true,
    getToken = async () => (signedIn ? TOKEN : ''),
  }: {
    signedIn?: boolean;
    getToken?: () => Promise<string>;
  } = {}) {
    // Tests compare complete call lists, such as parts [0, 1, 2], so each one has to start from a
    // reset backend.
    backend.reset();
    const session = new Session();
    // The first entry of the users fixture has to be the user that ANNA and TOKEN refer to, since
    // likes, views and new questions are checked for that id.
    if (signedIn) session.account = { user: Parent.fromJson(users[0]) };
    const reporter = { reportError: vi.fn(async () => {}) };
    const api = new ForumApiProvider(backend.requests, backend.urls);
    const bloc = new ForumBloc(reporter, api, session, { getToken });
    const calls = backend.bodiesOf;
    // Events passed in one call are added back to back, without waiting for each other; the tests
    // for dropped loads and simultaneous uploads depend on that. For a strict order, await one
    // `run` before the next.
    const run = (...events: ForumEvent[]) =>
      recordStates(bloc, () => {
        for (const e of events) bloc.add(e);
      });
    // Looks the question up again at each call, so it returns the current record even when an
    // event has replaced the object. The `toBe` checks below use this to tell a replaced record
    // from one changed in place.
    const question = (id: string) => session.forumQuestions.find((q) => q.id === id);
    return { bloc, session, api, reporter, calls, run, question };
  }

  // An empty category list with an explicit false is a combination of its own. The same event
  // without arguments makes a different list with its own paging.
  const all = () => new ForumEventGetTopics([], false);
  /** Every fixture question; the two used most are on the last page. */
  const allPages = async (run: (...e: ForumEvent[]) => Promise<unknown>) => {
    // The 34 questions arrive as 10, 10, 10 and 4. Each load must be awaited, because a second
    // load of the same combination is dropped while the first is in flight.
    for (let i = 0; i < 4; i++) await run(all());
  };
  const statuses = (states: ForumState[], key: keyof ForumState) =>
    states.map((s) => String(s[key] as StateStatus));

  describe('topic lists', () => {
    it('pages "Все" until an empty page, then sends nothing more for it', async () => {
      const { bloc, session, calls, run } = setup();
      const first = await run(all());
      expect(statuses(first, 'questionsStatus')).toEqual(['loading', 'success']);
      // Comparing the serialized text also fixes the order of the keys, which `toEqual` on the
      // object would ignore.
      expect(JSON.stringify(calls('forum/getTopics')[0])).toBe(
        `{"created_by_me":false,"part":0,"token":"${TOKEN}"}`,
      );
      expect(bloc.state.displayedTopics).toEqual(session.forumQuestions.map((q) => q.id));

      // Part 0 is already loaded, so these four ask for parts 1 to 4. Part 4 is empty, which sets
      // `allLoaded`, and it still counts as a page: that is why `page` ends at 5, not 4.
      for (let i = 0; i < 4; i++) await run(all());
      expect(calls('forum/getTopics').map((b) => b.part)).toEqual([0, 1, 2, 3, 4]);
      // Every fixture question is visible to its author: 34 in pages of ten.
      expect(session.forumQuestions).toHaveLength(34);
      expect(bloc.state.displayedTopics).toHaveLength(34);
      expect(bloc.topicListFilters[0]).toMatchObject({ page: 5, allLoaded: true });

      // No states at all, not even loading: a finished list is left alone before anything is
      // emitted.
      expect(await run(all())).toEqual([]);
      expect(calls('forum/getTopics')).toHaveLength(5);
    });

    it('asks created-by-me pages again after an empty one', async () => {
      const { calls, run } = setup();
      const mine = () => new ForumEventGetTopics([], true);
      // The seven own questions fit into part 0, so part 1 comes back empty. Part 2 is requested
      // all the same, because an empty page doesn't end a created-by-me list.
      for (let i = 0; i < 3; i++) await run(mine());
      expect(calls('forum/getTopics').map((b) => b.part)).toEqual([0, 1, 2]);
    });

    it('keeps the posts feed load apart, and signed out sends only the page', async () => {
      const { bloc, calls, run } = setup({ signedIn: false });
      // Without arguments `created_by_me` is left out of the body instead of being sent as false.
      // Both loads ask for part 0, since each combination keeps its own page counter.
      await run(new ForumEventGetTopics());
      await run(all());
      expect(calls('forum/getTopics')).toEqual([{ part: 0 }, { created_by_me: false, part: 0 }]);
      expect(bloc.topicListFilters).toHaveLength(2);
    });

    it('fails the whole page on one question with a bad status and stores nothing', async () => {
      const { bloc, session, reporter, run } = setup();
      // `q1` is readable and `q2` has an unknown status. The page is stored whole or not at all,
      // so `q1` must not reach the cache either.
      const topics = [questionJson({ id: 'q1' }), questionJson({ id: 'q2', status: 'archived' })];
      backend.server.control.failNext('forum/getTopics', {
        mode: 'raw',
        body: JSON.stringify({ topics }),
      });
      await run(all());
      const status = bloc.state.questionsStatus as FailureStatus;
      expect(status).toBeInstanceOf(FailureStatus);
      expect(status.error.microservice).toBe('application');
      expect(session.forumQuestions).toEqual([]);
      // The page counter didn't move, so the next load asks for part 0 again and no questions are
      // skipped.
      expect(bloc.topicListFilters[0].page).toBe(0);
      expect(reporter.reportError).toHaveBeenCalledTimes(1);
    });

    it('leaves page and list as they were on an error reply', async () => {
      const { bloc, calls, run } = setup();
      await run(all());
      backend.server.control.failNext('forum/getTopics', { mode: 'error' });
      // Part 0 succeeded, so this refused load asks for part 1. The retry asks for part 1 once
      // more, giving [0, 1, 1].
      await run(all());
      expect(bloc.state.questionsStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.displayedTopics).toHaveLength(10);
      await run(all());
      expect(calls('forum/getTopics').map((b) => b.part)).toEqual([0, 1, 1]);
    });

    it("keeps a list's failure when another list's load succeeds after it, until asked again", async () => {
      const { bloc, run } = setup();
      backend.server.control.failNext('forum/getTopics', { mode: 'error' });
      await run(all());
      // `questionsStatus` is shared by the lists, so this success overwrites the failure of the
      // first one. `failureOf` keeps failures per combination, and a screen showing the first list
      // can still find its own.
      await run(new ForumEventGetTopics());
      expect(bloc.state.questionsStatus).toEqual(new SuccessStatus());
      expect(bloc.failureOf([], false, undefined)).toBeDefined();
      expect(bloc.failureOf(undefined, undefined, undefined)).toBeUndefined();
      await run(all());
      expect(bloc.failureOf([], false, undefined)).toBeUndefined();
      // One page, although the list was asked for twice: the failed attempt isn't counted.
      expect(bloc.loadedPages([], false, undefined)).toBe(1);
    });

    it('drops a second load of a combination whose page is in flight', async () => {
      const { calls, run } = setup();
      // Both events are added before any reply, when the page counter is still 0. Without the drop
      // both would request part 0.
      await run(all(), all());
      expect(calls('forum/getTopics').map((b) => b.part)).toEqual([0]);
    });

    it('replaces the own-questions ids by exactly those of the reply', async () => {
      const { bloc, session, calls, run } = setup();
      // An id that the reply doesn't contain. It has to disappear, which shows that the ids are
      // replaced and not merged.
      session.myQuestionsIds = ['gone'];
      await run(new ForumEventGetMyTopics());
      expect(calls('forum/getTopics')).toEqual([{ created_by_me: true, part: 0, token: TOKEN }]);
      expect(session.myQuestionsIds).toHaveLength(7);
      expect(session.myQuestionsIds).toContain(FEVER);
      expect(session.forumQuestions.map((q) => q.id)).toEqual(session.myQuestionsIds);
      expect(bloc.state.myQuestionsStatus).toEqual(new SuccessStatus());
      // Loading own questions fills the cache and the id list but doesn't choose what is
      // displayed.
      expect(bloc.state.displayedTopics).toEqual([]);
    });
  });

  describe('search and the display rule', () => {
    it('posts text, part, categories and token, and shows matches with the categories', async () => {
      const { bloc, calls, run, question } = setup();
      // The two combinations differ, so neither load is dropped when they run together. They fill
      // the cache with questions both inside and outside the SLEEP category.
      await run(all(), new ForumEventGetTopics([SLEEP], false));
      await run(new ForumEventSearch('ГОЛОВНЫЕ сыпь', [SLEEP]));
      expect(JSON.stringify(calls('forum/search')[0])).toBe(
        `{"text":"ГОЛОВНЫЕ сыпь","part":0,"categories":["${SLEEP}"],"token":"${TOKEN}"}`,
      );
      const shown = bloc.state.displayedTopics.map((id) => question(id) as ForumQuestion);
      expect(shown.length).toBeGreaterThan(0);
      for (const q of shown) {
        const text = `${q.title} ${q.description}`.toLowerCase();
        // Category and text are alternatives: a question in SLEEP is shown even when neither word
        // occurs in it, and one matching word is enough in other categories.
        expect(q.idCategory === SLEEP || /головные|сыпь/.test(text)).toBe(true);
      }
      expect(bloc.state.searchStatus).toEqual(new SuccessStatus());
    });

    it('shows only own ids or chosen categories for a created-by-me list', async () => {
      const { bloc, session, run } = setup();
      await run(all());
      // Set by hand to a question of another parent, so the list is shown to depend on the ids in
      // the session and not on the author of a question.
      session.myQuestionsIds = [RASH];
      await run(new ForumEventGetTopics([PEDIATRICS], true));
      const shown = bloc.state.displayedTopics;
      const expected = session.forumQuestions
        .filter((q) => q.id === RASH || q.idCategory === PEDIATRICS)
        .map((q) => q.id);
      expect(shown).toEqual(expected);
    });

    // The description is the same in each row, so the second row matches through "малыш" alone. In
    // the third, blanks yield no word to look for, and no word means no match. In the last, the
    // tab stays inside a single word, "сыпь\tщеках", which neither the title nor the description
    // contains.
    it.each<[string, string, string, boolean]>([
      ['any one word, ignoring case', 'Сыпь на щеках', 'ЩЕКАХ зубы', true],
      ['a word of the description only', 'Сон', 'малыш плачет ночью', true],
      ['blanks only', 'Сыпь', '   ', false],
      ['tabs are not separators', 'Сыпь на щеках', 'сыпь\tщеках', false],
    ])('matchesSearchText: %s', (_, title, text, expected) => {
      expect(matchesSearchText(title, 'Малыш плохо спит', text)).toBe(expected);
    });

    it('matches categories by the set of ids, an empty list apart from none', () => {
      const f = new ForumFilter(['a', 'b'], false, undefined);
      expect(f.match(['b', 'a'], false, undefined)).toBe(true);
      // For the created-by-me flag, undefined is a value of its own and not a synonym for false,
      // in line with the two different request bodies.
      expect(f.match(['a', 'b'], undefined, undefined)).toBe(false);
      expect(new ForumFilter([], false, undefined).match(undefined, false, undefined)).toBe(false);
      expect(new ForumFilter(undefined, false, undefined).match([], false, undefined)).toBe(false);
    });
  });

  describe('one question, categories and bookmarks', () => {
    it('puts a loaded question first; a failed load leaves its error by id', async () => {
      const { bloc, session, calls, run } = setup({ signedIn: false });
      await run(all());
      await run(new ForumEventGetTopic(RASH));
      expect(session.forumQuestions[0].id).toBe(RASH);
      expect(session.forumQuestions.filter((q) => q.id === RASH)).toHaveLength(1);
      // A single question goes through the list endpoint, with its id and without a part.
      expect(calls('forum/getTopics').at(-1)).toEqual({ id: RASH });

      await run(new ForumEventGetTopic('deleted'));
      const error = session.forumErrors.get('deleted');
      expect(error?.error).toBe('Вопрос не найден');
      // The same error is kept in two places. The status is overwritten by the next load, while
      // the entry in `forumErrors` can still be looked up by question id.
      expect(bloc.state.questionsStatus).toEqual(new FailureStatus(error!));
    });

    it('loads the categories with a bare GET and replaces them as a whole', async () => {
      const { session, run } = setup();
      await run(new ForumEventGetCategories());
      const [call] = backend.server.control.callsOf('forum/categories');
      expect(call.method).toBe('GET');
      // Anna is signed in here, yet no token is sent: categories are requested the same way for
      // everybody.
      expect(call.body).toEqual({});
      expect(session.forumCategories).toHaveLength(7);
      expect(session.forumCategories.every((c) => c.id.length >= 21)).toBe(true);
      // An empty but valid reply must clear the seven categories loaded above; treating it as
      // nothing new would leave outdated ones in the session.
      backend.server.control.failNext('forum/categories', {
        mode: 'raw',
        body: '{"categories": []}',
      });
      await run(new ForumEventGetCategories());
      expect(session.forumCategories).toEqual([]);
    });

    it('takes the categories asked for at start-up, without waiting for the stored token', async () => {
      // This token promise never settles. If loading the categories waited for it, `run` would
      // never finish and the test would time out.
      const { api, session, run } = setup({ getToken: () => new Promise<string>(() => {}) });
      // The second call joins the request already started by the first, and the event then takes
      // that answer, so three askers cost one request.
      api.prefetchCategories();
      api.prefetchCategories();
      await run(new ForumEventGetCategories());
      expect(session.forumCategories).toHaveLength(7);
      const calls = () => backend.server.control.callsOf('forum/categories');
      expect(calls()).toHaveLength(1);
      // The start-up answer serves once: a retry asks the server again.
      await run(new ForumEventGetCategories());
      expect(calls()).toHaveLength(2);
    });

    it('puts bookmarks at the head in reverse reply order and toggles one', async () => {
      const { bloc, session, calls, run } = setup();
      await run(all());
      await run(new ForumEventGetFavorites());
      const favourites = calls('forum/getFavorites');
      expect(favourites).toEqual([{ token: TOKEN }]);
      // A copy, because the toggles below are compared with the ids as they were before them.
      const ids = [...session.favoriteQuestionsIds];
      expect(ids).toHaveLength(2);
      expect(session.forumQuestions.slice(0, 2).map((q) => q.id)).toEqual(ids);

      await run(new ForumEventFavorite(RASH));
      // A new bookmark goes to the front of the ids. The second toggle removes just that one and
      // leaves the order of the others unchanged.
      expect(session.favoriteQuestionsIds).toEqual([RASH, ...ids]);
      expect(bloc.state.bookmarksStatus).toEqual(new SuccessStatus(RASH));
      await run(new ForumEventFavorite(RASH));
      expect(session.favoriteQuestionsIds).toEqual(ids);

      backend.server.control.failNext('forum/favorite', { mode: 'error' });
      await run(new ForumEventFavorite(RASH));
      // After a refused toggle the ids are as before, so RASH must not remain as a bookmark the
      // server doesn't know of.
      expect(session.favoriteQuestionsIds).toEqual(ids);
      expect(bloc.state.bookmarksStatus).toBeInstanceOf(FailureStatus);
    });

    it('still posts an empty token for bookmarks when signed out', async () => {
      const { calls, run } = setup({ signedIn: false });
      await run(new ForumEventGetFavorites());
      // Unlike the topic lists, which leave the token out when signed out, this request has the
      // key with an empty value.
      expect(calls('forum/getFavorites')).toEqual([{ token: '' }]);
    });
  });

  describe('creating and changing', () => {
    const create = (cost: number) =>
      new ForumEventCreateTopic(
        'Насморк у малыша',
        'Две недели не проходит насморк.',
        '01.02.2025',
        'аллергия',
        [],
        PEDIATRICS,
        cost,
      );

    // The cost decides the outcome: 0 gives an open question, while 300 gives one awaiting
    // payment. The table holds the status class, not an instance, because the id it must carry is
    // known only after the creation.
    it.each<[number, string, new (id?: unknown) => StateStatus]>([
      [0, 'open', CreatedStatus],
      [300, 'pending_payment', PendingPaymentStatus],
    ])('creates with cost %d: status %s', async (cost, status, kind) => {
      const { bloc, session, calls, run } = setup();
      await run(all());
      // Taken before the creation, so the last assertion can show that the new id is put in front
      // and the rest keeps its order.
      const shownBefore = bloc.state.displayedTopics;
      await run(create(cost));
      const [body] = calls('forum/create');
      expect(body).toMatchObject({ diseases: '', cost, attachments: [], token: TOKEN });
      const id = session.forumQuestions[0].id;
      expect(bloc.state.questionChangingStatus).toEqual(new kind(id));
      expect(bloc.state.questionsStatus).toEqual(new SuccessStatus());
      expect(session.forumQuestions[0]).toMatchObject({
        status: QuestionForumStatus.fromJson(status),
        idUser: ANNA,
        subscribers: [ANNA],
        diseases: '',
      });
      expect(session.forumQuestions[0].userData).toMatchObject({ id: ANNA, type_user: 'user' });
      // In the own ids the new question goes last, whereas the cache and the displayed list have
      // it first.
      expect(session.myQuestionsIds.at(-1)).toBe(id);
      expect(bloc.state.displayedTopics).toEqual([id, ...shownBefore]);
    });

    it('fails both statuses and stores nothing on an error reply', async () => {
      // No failure is injected here: the demo server itself refuses a creation without a token,
      // with code 4. One failure then fills both statuses.
      const { bloc, session, run } = setup({ signedIn: false });
      await run(create(0));
      expect(bloc.state.questionsStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.questionChangingStatus).toEqual(bloc.state.questionsStatus);
      expect((bloc.state.questionsStatus as FailureStatus).error.code).toBe(4);
      expect(session.forumQuestions).toEqual([]);
    });

    it('changes the record in place; a question not loaded ends in an application error', async () => {
      const { bloc, session, calls, run, question } = setup();
      await allPages(run);
      // A change leaves the question at its index, unlike a sent answer, which moves it to the
      // front. Loading all pages puts other questions ahead of it, so a move would be noticed.
      const place = session.forumQuestions.findIndex((q) => q.id === FEVER);
      const change = (id: string) =>
        new ForumEventChangeTopic(id, 'Новый заголовок', 'Текст', SLEEP, '01.01.2024', '', []);
      await run(change(FEVER));
      expect(bloc.state.questionChangingStatus).toEqual(new CreatedStatus(FEVER));
      expect(session.forumQuestions[place]).toBe(question(FEVER));
      expect(question(FEVER)).toMatchObject({ title: 'Новый заголовок', attachments: [] });
      expect(calls('forum/change')[0]).toMatchObject({ attachments: [], id_category: SLEEP });

      // With the record gone from the cache the request is still sent, hence two calls in the end.
      // The failure comes afterwards, when there is no local question to apply the change to.
      session.forumQuestions = session.forumQuestions.filter((q) => q.id !== FEVER);
      await run(change(FEVER));
      const status = bloc.state.questionChangingStatus as FailureStatus;
      expect(status.error.microservice).toBe('application');
      expect(calls('forum/change')).toHaveLength(2);
    });
  });

  describe('uploads', () => {
    // The Blob is created without a type, which fits the `application/octet-stream` expected for
    // the sent file below.
    const upload = (name: string) =>
      new ForumEventUploadTopicFile(name, registerLocalFile(new Blob([JPEG]), name), FEVER);

    it('appends the file, sends the whole list, and reports the url', async () => {
      const { bloc, calls, run, question } = setup();
      await run(new ForumEventGetTopic(FEVER));
      const states = await run(upload('analysis.jpg'));
      const [sent] = backend.server.control.callsOf('files.uploadFile');
      // The upload says nothing about the question. The file is attached to it by the
      // `forum/change` request that follows, once the url is known.
      expect(sent.fields).toEqual({ token: TOKEN });
      expect(sent.file).toMatchObject({ name: 'analysis.jpg', type: 'application/octet-stream' });
      const url = question(FEVER)?.attachments[0].url;
      expect(url).toMatch(/^data:image\/jpeg;base64,/);
      expect(question(FEVER)?.attachments[0].type).toBe(MediaType.image);
      expect(calls('forum/change')[0].attachments).toEqual([
        { url, type: 'image', uploadPercent: null },
      ]);
      expect(statuses(states, 'questionChangingStatus')).toContain('loading');
      // One upload reports through two statuses: this one carries the question id, and
      // `uploadingTopicStatus` carries the url of the file.
      expect(bloc.state.questionChangingStatus).toEqual(new CreatedStatus(FEVER));
      expect(bloc.state.uploadingTopicStatus).toEqual(new SuccessStatus(url));
    });

    it('never sends the change after a refused upload', async () => {
      const { bloc, calls, run } = setup();
      await run(new ForumEventGetTopic(FEVER));
      backend.server.control.failNext('files.uploadFile', { mode: 'error' });
      await run(upload('a.jpg'));
      // The order matters: the change needs the url from the upload, so without one there is
      // nothing to attach.
      expect(calls('forum/change')).toEqual([]);
      expect(bloc.state.uploadingTopicStatus).toBeInstanceOf(FailureStatus);
    });

    it('keeps every file of uploads sent at once', async () => {
      const { calls, run, question } = setup();
      await run(new ForumEventGetTopic(FEVER));
      await run(upload('1.jpg'), upload('2.jpg'), upload('3.jpg'));
      expect(question(FEVER)?.attachments).toHaveLength(3);
      // Each change sends the complete attachment list. If the three uploads had all started from
      // the same empty list, each would send one file and overwrite the others. The lengths 1, 2,
      // 3 show that each change builds on the result of the previous one.
      expect(calls('forum/change').map((b) => (b.attachments as unknown[]).length)).toEqual([
        1, 2, 3,
      ]);
    });

    it('fails the upload when the change after it is refused', async () => {
      const { bloc, run, question } = setup();
      await run(new ForumEventGetTopic(FEVER));
      // The file itself is uploaded; the step that attaches it is refused. Both statuses then hold
      // the same failure, and the local list stays empty because it must not show a file the
      // question doesn't have.
      backend.server.control.failNext('forum/change', { mode: 'error' });
      await run(upload('a.jpg'));
      expect(bloc.state.questionChangingStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.uploadingTopicStatus).toEqual(bloc.state.questionChangingStatus);
      expect(question(FEVER)?.attachments).toEqual([]);
    });
  });

  describe('answers', () => {
    it('appends a sent reply last and moves its question to the head', async () => {
      const { bloc, session, calls, run, question } = setup();
      await allPages(run);
      // Held by reference on purpose: the length and date comparisons below work because sending
      // an answer puts a new record in the cache and leaves this one unchanged.
      const before = question(FEVER) as ForumQuestion;
      const reply = before.answers[0].id;
      await run(new ForumEventSendAnswer(FEVER, 'Спасибо!', reply, []));
      expect(calls('forum/sendAnswer')).toEqual([
        { id: FEVER, message: 'Спасибо!', answered: reply, attachments: [], token: TOKEN },
      ]);
      const after = session.forumQuestions[0];
      expect(after.id).toBe(FEVER);
      expect(after.answers).toHaveLength(before.answers.length + 1);
      expect(after.answers.at(-1)).toMatchObject({ answered: reply, idSender: ANNA });
      // The question takes a later date with its new answer, in keeping with its move to the
      // front.
      expect(after.dateTime.epochMs).toBeGreaterThan(before.dateTime.epochMs);
      expect(bloc.state.answersStatus).toEqual(new SuccessStatus());
    });

    it('fails with the question id when the reply lacks "result", adding nothing', async () => {
      const { bloc, run, question } = setup();
      await run(new ForumEventGetTopic(FEVER));
      const count = question(FEVER)?.answers.length;
      // The reply is valid JSON but lacks the `result` key. It must count as a failure, or an
      // answer the server never confirmed would appear in the list.
      backend.server.control.failNext('forum/sendAnswer', { mode: 'raw', body: '{"ok": true}' });
      await run(new ForumEventSendAnswer(FEVER, 'Текст', undefined, []));
      const status = bloc.state.answersStatus as FailureStatus;
      expect(status.id).toBe(FEVER);
      expect(status.error.microservice).toBe('application');
      expect(question(FEVER)?.answers.length).toBe(count);
    });

    it('carries the question id while deleting and the answer id on failure', async () => {
      const { bloc, run, question } = setup();
      await run(new ForumEventGetTopic(FEVER));
      // Anna needs an answer of her own first, since the server refuses to delete the specialists'
      // ones. Sent answers are appended, so hers is the last.
      const mine = await run(new ForumEventSendAnswer(FEVER, 'Уточню', undefined, []));
      expect(mine.length).toBeGreaterThan(0);
      const id = question(FEVER)?.answers.at(-1)?.id as string;
      const states = await run(new ForumEventDeleteAnswer(FEVER, id));
      // The loading status names the question, and success names nothing. Code that reads the id
      // has to look at the kind of status first, because on failure the id is that of the answer.
      expect(states.map((s) => s.deletingAnswersStatus)).toEqual([
        new LoadingStatus(FEVER),
        new SuccessStatus(),
      ]);
      expect(question(FEVER)?.answers.some((a) => a.id === id)).toBe(false);

      const specialists = question(FEVER)?.answers[0].id as string;
      await run(new ForumEventDeleteAnswer(FEVER, specialists));
      expect(bloc.state.deletingAnswersStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.deletingAnswersStatus.id).toBe(specialists);
    });

    it("toggles the user in an answer's likes, in place", async () => {
      const { bloc, run, question } = setup();
      await run(new ForumEventGetTopic(FEVER));
      const answer = question(FEVER)?.answers[0];
      expect(answer?.likes).not.toContain(ANNA);
      await run(new ForumEventLikeAnswer(FEVER, answer!.id));
      // The answer object stays the same, so code holding a reference to it sees the new like. A
      // user's like is inserted at the front of the list.
      expect(question(FEVER)?.answers[0]).toBe(answer);
      expect(answer?.likes[0]).toBe(ANNA);
      expect(bloc.state.likeAnswersStatus).toEqual(new SuccessStatus(answer!.id));
      await run(new ForumEventLikeAnswer(FEVER, answer!.id));
      expect(answer?.likes).not.toContain(ANNA);
    });

    it('merges a pushed answer after 2 s, replacing one of the same id at the end', async () => {
      const { bloc, session, run, question } = setup();
      await allPages(run);
      const held = question(FEVER)?.answers[0].id as string;
      // The pages are loaded before this line, while timers still run normally. From here on time
      // passes only through the `advanceTimers` calls.
      vi.useFakeTimers();
      const pushed = answerJson({ id: held, id_topic: FEVER, message: 'Исправленный ответ' });
      const states = recordStates(bloc, async () => {
        bloc.add(new ForumEventReceiveAnswer(pushed));
        // One millisecond short of the delay the answer is still pending; the next step of 1 ms
        // completes it. This pins the delay exactly, not just its presence.
        await vi.advanceTimersByTimeAsync(receivedAnswerDelayMs - 1);
        expect(bloc.state.answersStatus).toEqual(new LoadingStatus());
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(statuses(await states, 'answersStatus')).toEqual(['loading', 'success']);
      const merged = session.forumQuestions[0];
      expect(merged.id).toBe(FEVER);
      expect(merged.answers.filter((a) => a.id === held)).toHaveLength(1);
      // The held answer was the first of the list and is now the last: the old one is removed and
      // the pushed one appended, not written over in its place.
      expect(merged.answers.at(-1)?.message).toBe('Исправленный ответ');
    });

    it('drops a pushed answer whose question was never loaded', async () => {
      const { bloc, session, reporter, run } = setup();
      await run(new ForumEventGetTopic(FEVER));
      const before = [...session.forumQuestions];
      vi.useFakeTimers();
      const done = recordStates(bloc, async () => {
        // No cached question has this id, so after the delay the merge fails. The error is
        // reported and the cache stays as it was.
        bloc.add(new ForumEventReceiveAnswer(answerJson({ id_topic: 'unknown' })));
        await vi.advanceTimersByTimeAsync(receivedAnswerDelayMs);
      });
      await done;
      expect(bloc.state.answersStatus).toBeInstanceOf(FailureStatus);
      expect(session.forumQuestions).toEqual(before);
      expect(reporter.reportError).toHaveBeenCalled();
    });
  });

  describe('reactions and moderation', () => {
    it('toggles the like of a question in place and counts a view once', async () => {
      const { bloc, session, calls, run, question } = setup();
      await allPages(run);
      const place = session.forumQuestions.findIndex((q) => q.id === RASH);
      // Anna liked it in the fixtures: the first like takes hers away, the second puts it first.
      await run(new ForumEventLikeTopic(RASH));
      expect(question(RASH)?.likes).not.toContain(ANNA);
      expect(session.forumQuestions[place].id).toBe(RASH);
      await run(new ForumEventLikeTopic(RASH));
      expect(question(RASH)?.likes[0]).toBe(ANNA);
      expect(bloc.state.likeStatus).toEqual(new SuccessStatus());

      await run(new ForumEventViewTopic(RASH));
      const viewed = question(RASH);
      expect(viewed?.views[0]).toBe(ANNA);
      // The second view is sent to the server too, but the cached record remains the very same
      // object, so Anna isn't added twice.
      await run(new ForumEventViewTopic(RASH));
      expect(calls('forum/view')).toHaveLength(2);
      expect(question(RASH)).toBe(viewed);
    });

    it('names the answer in a complaint only when there is one', async () => {
      const { bloc, calls, run } = setup();
      await run(new ForumEventComplain('Спам', RASH, 'a0003'));
      expect(bloc.state.complainStatus).toEqual(new SuccessStatus('a0003'));
      await run(new ForumEventComplain('Другое: реклама', RASH));
      expect(bloc.state.complainStatus).toEqual(new SuccessStatus());
      // Without an answer id the `answer` key is absent from the entity, not null, and the success
      // status carries no id either.
      expect(calls('help.complain/')).toEqual([
        { reason: 'Спам', entity: { type: 'forum', id: RASH, answer: 'a0003' }, token: TOKEN },
        { reason: 'Другое: реклама', entity: { type: 'forum', id: RASH }, token: TOKEN },
      ]);
    });

    it('removes a deleted question but leaves its id displayed', async () => {
      const { bloc, session, run } = setup();
      await allPages(run);
      // Fills the own ids with FEVER. Without this load the check that the deletion removes it
      // from them would pass on an empty list.
      await run(new ForumEventGetMyTopics());
      await run(new ForumEventDeleteTopic(FEVER));
      expect(bloc.state.deletingTopicStatus).toEqual(new SuccessStatus(FEVER));
      expect(session.forumQuestions.some((q) => q.id === FEVER)).toBe(false);
      expect(session.myQuestionsIds).not.toContain(FEVER);
      // Displayed ids can therefore point to questions that no longer exist, and whoever resolves
      // them has to handle a lookup that finds nothing.
      expect(bloc.state.displayedTopics).toContain(FEVER);
    });

    it('closes with the chosen answers, marking them best and moving the question first', async () => {
      const { bloc, session, calls, run, question } = setup();
      await allPages(run);
      const answers = question(FEVER)?.answers ?? [];
      // The third answer is not among the chosen ones; it shows that closing marks just the
      // answers named in the request.
      const [a, b, reply] = answers;
      await run(new ForumEventCloseTopic(FEVER, [a.id, b.id]));
      expect(calls('forum/close')).toEqual([
        { id: FEVER, top_answers: [a.id, b.id], token: TOKEN },
      ]);
      const closed = session.forumQuestions[0];
      expect(closed.id).toBe(FEVER);
      expect(closed.status).toBe(QuestionForumStatus.closed);
      expect(closed.answers).toEqual(answers);
      // These references were taken before closing, so the flags are set on the existing answer
      // objects, even though the question moves to the front.
      expect([a.bestAnswer, b.bestAnswer, reply.bestAnswer]).toEqual([true, true, false]);
      expect(bloc.state.closeTopicStatus).toEqual(new SuccessStatus(FEVER));
    });

    it('leaves a question open on an error reply to closing', async () => {
      const { bloc, run, question } = setup();
      await run(new ForumEventGetTopic(RASH));
      // No failure is injected: the demo server itself refuses this request. The status must stay
      // open, because a question is closed locally only after the server accepts.
      await run(new ForumEventCloseTopic(RASH, []));
      expect(bloc.state.closeTopicStatus).toBeInstanceOf(FailureStatus);
      expect(bloc.state.closeTopicStatus.id).toBe(RASH);
      expect(question(RASH)?.status).toBe(QuestionForumStatus.open);
    });
  });

  describe('clear and custom states', () => {
    it('empties the cache, resets eleven statuses and keeps the rest', async () => {
      const { bloc, session, run } = setup();
      await run(all(), new ForumEventGetMyTopics(), new ForumEventGetCategories());
      // Gives `complainStatus` a value other than initial, so the checks below can show that a
      // clear doesn't touch it.
      await run(new ForumEventComplain('Спам', RASH));
      const displayed = bloc.state.displayedTopics;
      await run(new ForumEventClear());
      expect(session.forumQuestions).toEqual([]);
      expect(session.myQuestionsIds).toEqual([]);
      expect(session.forumCategories).toEqual([]);
      expect(bloc.topicListFilters).toEqual([]);
      expect(bloc.state.questionsStatus).toEqual(new InitialStatus());
      expect(bloc.state.categoriesStatus).toEqual(new InitialStatus());
      expect(bloc.state.myQuestionsStatus).toEqual(new SuccessStatus());
      expect(bloc.state.complainStatus).toEqual(new SuccessStatus());
      // The displayed ids survive although the questions behind them are gone, so they resolve to
      // nothing until the lists are loaded again.
      expect(bloc.state.displayedTopics).toEqual(displayed);
    });

    it('drops a page that arrives after a clear', async () => {
      const { bloc, session, api } = setup();
      const gate = deferred<void>();
      // Bound before the spy is installed: looking the method up inside the mock would find the
      // mock itself and recurse without end.
      const original = api.getTopics.bind(api);
      vi.spyOn(api, 'getTopics').mockImplementation(async (...args) => {
        const reply = await original(...args);
        // Holds the reply back after the server has answered, which leaves room to send the clear
        // while the page is still on its way.
        await gate.promise;
        return reply;
      });
      bloc.add(all());
      // The clear must come after the request has gone out. Sent earlier, it would not test a late
      // reply at all.
      await vi.waitFor(() =>
        expect(backend.server.control.callsOf('forum/getTopics')).toHaveLength(1),
      );
      bloc.add(new ForumEventClear());
      gate.resolve();
      await bloc.whenIdle();
      expect(session.forumQuestions).toEqual([]);
      // The late page changes neither the cache nor the status: a success here would claim a
      // loaded list while the cache is empty.
      expect(bloc.state.questionsStatus).toEqual(new InitialStatus());
    });

    it('emits a custom state as it is, and nothing when it equals the current one', async () => {
      const { bloc, run } = setup();
      // A new `ForumState` is a different object but equal by value to the initial one, so the
      // event emits nothing.
      expect(await run(new ForumEventCustom(new ForumState()))).toEqual([]);
      const waiting = bloc.state.copyWith({ deletingTopicStatus: new WaitingStatus() });
      await run(new ForumEventCustom(waiting));
      expect(bloc.state).toBe(waiting);
    });
  });
});

describe('ForumState', () => {
  it('copies with only the given fields and compares statuses by kind and id', () => {
    const state = new ForumState().copyWith({ likeStatus: new LoadingStatus('q1') });
    expect(state.questionsStatus).toEqual(new InitialStatus());
    // Equality includes the id inside a status. If it didn't, moving from loading `q1` to loading
    // `q2` would look like no change, and an equal state isn't emitted.
    expect(state.equals(new ForumState({ likeStatus: new LoadingStatus('q1') }))).toBe(true);
    expect(state.equals(new ForumState({ likeStatus: new LoadingStatus('q2') }))).toBe(false);
    expect(String(state)).toMatch(/^ForumState\(questionsStatus: initial, /);
  });
});

describe('ForumEvent', () => {
  it('compares by value and prints its kind and fields', () => {
    expect(new ForumEventGetTopic('q1').equals(new ForumEventGetTopic('q1'))).toBe(true);
    // Both events hold the same field value, so the kind of event has to be part of the
    // comparison.
    expect(new ForumEventGetTopic('q1').equals(new ForumEventViewTopic('q1'))).toBe(false);
    expect(String(new ForumEventGetTopic('q1'))).toBe('ForumEvent.getTopic(idTopic: q1)');
    const file = new MediaContent('u', MediaType.pdf);
    // The two events hold different arrays with the same file in them, so attachments are compared
    // element by element and not by array reference.
    expect(
      new ForumEventSendAnswer('q1', 'm', undefined, [file]).equals(
        new ForumEventSendAnswer('q1', 'm', undefined, [file]),
      ),
    ).toBe(true);
  });
});
