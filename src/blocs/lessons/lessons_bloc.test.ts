/*
 * Runs `LessonsBloc` against a demo backend through the real API provider, so the tests can check
 * three things together: the states emitted, the lessons kept in the session and the request
 * bodies sent. Each test takes a fresh bloc and session from `setup`, adds events through `run`
 * and awaits it before reading results. Failures are injected per endpoint for the next request,
 * and one test holds an answer back to let a clear overtake it.
 */
import { recordStates } from '../../framework/bloc';
import { Child } from '../../models/children/child';
import { Gender } from '../../models/children/gender';
import {
  AllLoadedStatus,
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  SuccessStatus,
} from '../../models/state_status';
import { LessonsApiProvider } from '../../services/lessons_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { deferred, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { LessonsBloc } from './lessons_bloc';
import {
  LessonFinished,
  LessonLiked,
  LessonRequested,
  LessonsAllRequested,
  LessonsCategoriesRequested,
  LessonsClearAll,
  type LessonsEvent,
  LessonsFavoritesRequested,
  LessonsFavoriteToggled,
  LessonsLoadCategory,
} from './lessons_event';
import { AvailableCategory, NumCategory } from './lessons_state';

/**
 * The birthday is counted back from today, so ages don't drift as time passes. `setMonth` accepts
 * negative months and borrows years: 68 months back is 5 years 8 months, 90 is 7 years 6 months,
 * well past the age of seven that one test relies on.
 */
function childBorn(id: string, monthsAgo: number): Child {
  const birthDay = new Date();
  birthDay.setMonth(birthDay.getMonth() - monthsAgo);
  return new Child({
    id,
    name: 'Миша',
    gender: Gender.male,
    birthDay,
    photo: '',
    progress: 0,
    selected: true,
  });
}

describe('LessonsBloc against the demo API', () => {
  const backend = useDemoBackend();
  // The request side loads on first use; a busy machine should not spend a test's time on it.
  beforeAll(() => import('./lessons_work'));

  // Signed in, the user has two children on either side of seven: `c1` at 68 months and `old` at
  // 90. Signed out, the session has no account.
  function setup(signedIn = true) {
    backend.reset();
    const session = new Session();
    if (signedIn) {
      const user = parentRecord('u1');
      user.children.push(childBorn('c1', 68), childBorn('old', 90));
      session.account = { user };
    }
    const api = new LessonsApiProvider(backend.requests, backend.urls);
    const bloc = new LessonsBloc(api, session, {
      getToken: async () => (signedIn ? 'token-anna' : ''),
    });
    // The event is added inside the callback so that its loading state is recorded as well as the
    // final one.
    const run = (event: LessonsEvent) => recordStates(bloc, () => bloc.add(event));
    return { bloc, session, api, run, calls: backend.bodiesOf };
  }

  it('pages the all-lessons list until the last part, marking the first open lesson current', async () => {
    const { bloc, session, run, calls } = setup();
    await run(new LessonsAllRequested('c1'));
    expect(bloc.state.allStatus).toEqual(new SuccessStatus());
    expect(bloc.state.allPart).toBe(1);
    // Only `AllLoadedStatus` ends the loop, so each turn has to move on by a part; a bloc that
    // never reported the last part would hang here until the test times out.
    while (!(bloc.state.allStatus instanceof AllLoadedStatus)) {
      await run(new LessonsAllRequested('c1'));
    }
    const parts = calls('lessons.get/').map((b) => b.part);
    // Each part must equal its own position, which rules out a skipped, repeated or reordered
    // page.
    expect(parts).toEqual(parts.map((_, i) => i));
    // The counter moves on after a page that has more behind it but stays put on the last: three
    // requests would send parts 0, 1 and 2 and leave it at 2.
    expect(bloc.state.allPart).toBe(parts.length - 1);
    expect(calls('lessons.get/')[0]).toEqual({ id_child: 'c1', part: 0, token: 'token-anna' });
    const ids = session.lessons.map((m) => m.lesson.id);
    expect(new Set(ids).size).toBe(ids.length);
    const current = session.lessons.filter((m) => m.current).map((m) => m.lesson.id);
    // Exactly one lesson may be current, and it is the first opened one in list order, even though
    // the list was built from several pages.
    expect(current).toEqual([session.lessons.find((m) => m.lesson.opened)?.lesson.id]);
  });

  it('ignores a repeat while a page loads, and asks for the same part after a failure', async () => {
    const { bloc, run, calls } = setup();
    backend.server.control.failNext('lessons.get/', { mode: 'error' });
    const states = await run(new LessonsAllRequested('c1'));
    expect(states.map((s) => s.allStatus.constructor)).toEqual([LoadingStatus, FailureStatus]);
    // Both events are added in the same turn, so the second meets a page still loading. Three
    // events in this test thus make two requests, the failed one and its repeat, both for part 0.
    await recordStates(bloc, () => {
      bloc.add(new LessonsAllRequested('c1'));
      bloc.add(new LessonsAllRequested('c1'));
    });
    expect(calls('lessons.get/').map((b) => b.part)).toEqual([0, 0]);
  });

  it('asks by interval when one is given, and not at all for a child of seven or more', async () => {
    const { bloc, session, run, calls } = setup();
    // With months given, the request goes to the interval endpoint and carries no child id.
    await run(new LessonsAllRequested('c1', 2, 5));
    expect(calls('lessons.getInterval/')).toEqual([
      { min_months: 2, max_months: 5, part: 0, token: 'token-anna' },
    ]);
    // Empties the list first, so that the check below can't see lessons left from the interval
    // page.
    await run(new LessonsClearAll());
    const states = await run(new LessonsAllRequested('old'));
    expect(states.at(-1)?.allStatus).toBeInstanceOf(AllLoadedStatus);
    expect(session.lessons).toEqual([]);
    expect(calls('lessons.get/')).toEqual([]);
    expect(bloc.state.allPart).toBe(0);
  });

  it('pages a numbered category, then only reports success; the open lessons always from part 0', async () => {
    const { bloc, session, run, calls } = setup();
    await run(new LessonsLoadCategory(new NumCategory(2), 'c1'));
    expect(session.categoryLessons.get(2)?.lastPart).toBe(true);
    // The category's last part is already held, so this load still passes through loading to
    // success but adds no request to the single one expected below.
    const again = await run(new LessonsLoadCategory(new NumCategory(2), 'c1'));
    expect(again.map((s) => s.selectedCatStatus.constructor)).toEqual([
      LoadingStatus,
      SuccessStatus,
    ]);
    expect(calls('lessons.get/')).toEqual([
      { id_child: 'c1', id_category: 2, part: 0, token: 'token-anna' },
    ]);
    // Unlike a numbered category, the open lessons are fetched anew each time. The unique ids
    // checked below show that the second answer doesn't pile up on the first.
    await run(new LessonsLoadCategory(AvailableCategory.instance));
    await run(new LessonsLoadCategory(AvailableCategory.instance));
    expect(calls('lessons.getOpened/')).toEqual([
      { part: 0, token: 'token-anna' },
      { part: 0, token: 'token-anna' },
    ]);
    const ids = session.availableLessons.map((m) => m.lesson.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(bloc.state.selectedCatStatus).toEqual(new SuccessStatus());
  });

  it('reads one lesson; a failed one is asked again only on retry or after a clear', async () => {
    const { bloc, session, run, calls } = setup();
    backend.server.control.failNext('lesson.get/', { mode: 'error' });
    await run(new LessonRequested('l1'));
    expect(bloc.state.lessonStatus).toBeInstanceOf(FailureStatus);
    expect(bloc.state.lessonStatus.id).toBe('l1');
    // A plain repeat for a lesson that has failed sends nothing, so the count stays at one; the
    // `true` in the next event is what forces a new request.
    await run(new LessonRequested('l1'));
    expect(calls('lesson.get/')).toHaveLength(1);
    await run(new LessonRequested('l1', true));
    expect(bloc.state.lessonStatus).toEqual(new SuccessStatus('l1'));
    expect(bloc.findLesson('l1')?.current).toBe(false);
    expect(session.lessons).toHaveLength(1);
  });

  it('toggles a like in place and puts it back when refused', async () => {
    const { bloc, session, run, calls } = setup();
    await run(new LessonRequested('l2'));
    // Holds the very object kept in the session: the later checks read its `likes` through this
    // reference, so they pass only if the lesson is changed in place.
    const lesson = session.lessons[0].lesson;
    expect(lesson.likes).toContain('u1');
    const states = await run(new LessonLiked('l2'));
    expect(lesson.likes).not.toContain('u1');
    expect(states.at(-1)?.lessonStatus).toEqual(new SuccessStatus('l2'));
    expect(calls('lessons.like/')).toEqual([{ id: 'l2', token: 'token-anna' }]);

    backend.server.control.failNext('lessons.like/', { mode: 'error' });
    // The like is off by now, so this tap would add `u1`; the refusal has to leave the list
    // without it.
    await run(new LessonLiked('l2'));
    expect(lesson.likes).not.toContain('u1');
    expect(bloc.state.lessonStatus).toBeInstanceOf(FailureStatus);

    // A lesson the session doesn't hold gets a status under its own id but no request, which is
    // why the count remains two.
    await run(new LessonLiked('unknown'));
    expect(bloc.state.lessonStatus.id).toBe('unknown');
    expect(calls('lessons.like/')).toHaveLength(2);
  });

  it('toggles a favourite at once, twice in a row back to the start with two requests', async () => {
    const { session, bloc, run, calls } = setup();
    await run(new LessonsFavoritesRequested());
    expect(session.favoriteLessonsIds).toEqual(['l1', 'l7']);
    await recordStates(bloc, () => {
      bloc.add(new LessonsFavoriteToggled('l2'));
      // Runs between the two adds, before an answer can arrive, so the list must change
      // synchronously. The second toggle then starts from the changed list and takes `l2` out
      // again.
      expect(session.favoriteLessonsIds).toEqual(['l1', 'l7', 'l2']);
      bloc.add(new LessonsFavoriteToggled('l2'));
    });
    expect(session.favoriteLessonsIds).toEqual(['l1', 'l7']);
    expect(calls('lessons.saveFavorite/')).toHaveLength(2);
  });

  it('marks a lesson finished only once the server has agreed', async () => {
    const { session, bloc, run } = setup();
    const seen: string[][] = [];
    // Copies the ids at each emitted state, so a later change to the list can't alter what was
    // seen earlier. The first snapshot being empty proves the mark isn't set ahead of the answer.
    const stop = bloc.subscribe(() => seen.push([...session.finishedLessonsIds]));
    await run(new LessonFinished('l1'));
    stop();
    expect(seen).toEqual([[], ['l1']]);
    backend.server.control.failNext('lessons.finish/', { mode: 'error' });
    await run(new LessonFinished('l7'));
    expect(session.finishedLessonsIds).toEqual(['l1']);
    expect(bloc.state.lessonStatus).toBeInstanceOf(FailureStatus);
  });

  it('clears back to initial keeping the tab, and drops answers to requests sent before', async () => {
    const { bloc, session, api } = setup();
    const gate = deferred<AnswerMap>();
    const real = api.getLessons.bind(api);
    // The real call goes first so that the backend records the request; only its answer is held at
    // the gate.
    api.getLessons = async (...args) => {
      const answer = await real(...args);
      await gate.promise;
      return answer;
    };
    bloc.add(new LessonsCategoriesRequested());
    bloc.add(new LessonsAllRequested('c1'));
    // The clear must come after the request has left, otherwise there would be no late answer to
    // drop.
    await vi.waitFor(() => expect(backend.bodiesOf('lessons.get/')).toHaveLength(1));
    bloc.add(new LessonsClearAll());
    gate.resolve({});
    // Lets the released answer run its course before the checks; reading at once could pass merely
    // because it had not landed yet.
    await bloc.whenIdle();
    expect(session.lessons).toEqual([]);
    expect(bloc.state.allStatus).toEqual(new InitialStatus());
    expect(bloc.state.allPart).toBe(0);
  });

  it('sends an empty token when signed out', async () => {
    const { run, calls } = setup(false);
    await run(new LessonsAllRequested());
    // The list is still requested without an account, and with no child given the body holds just
    // the part and the token.
    expect(calls('lessons.get/')).toEqual([{ part: 0, token: '' }]);
  });
});
