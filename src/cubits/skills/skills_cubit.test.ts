/*
 * Runs the skills cubit against the demo backend and checks the requests it sends, the statuses it
 * shows and what it leaves in the session and on the child's record. setup signs in a parent,
 * loads the children and hands back the cubit with its session, the selected child, the recorded
 * delays and a reader of request paths. Some tests then make a request fail, overlap two saves or
 * clear the cubit midway, to see that answers are not lost, doubled or applied late.
 */
import { recordStates } from '../../framework/bloc';
import { AgeCategory } from '../../models/children/age_category';
import {
  getRightAnswersCategoryCount,
  getSkillsCategoryProgress,
  lastAnswerOf,
} from '../../models/children/child_skills';
import { FailureStatus } from '../../models/state_status';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { Session } from '../../services/session';
import { SkillsApiProvider } from '../../services/skills_api_provider';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { ChildrenCubit } from '../children/children_cubit';
import { SkillsCubit } from './skills_cubit';
import type { SkillsState } from './skills_state';

/**
 * Adds the id to a status when it has one: a success for c4 reads success#c4, and one without an
 * id reads success.
 */
const text = (s: { toString(): string; id?: unknown }) =>
  `${s}${s.id === undefined ? '' : `#${s.id}`}`;

describe('SkillsCubit against the demo API', () => {
  const backend = useDemoBackend();
  beforeEach(() => {
    // Only Date is faked, so promises and real timers still run. Month 11 is December: the clock
    // stands at noon on 21 December 2026, which keeps the child's age at 53 months.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 12));
  });
  afterEach(() => vi.useRealTimers());

  /** Дмитрий with Полина (c4, 53 months, selected) among his children. */
  async function setup() {
    backend.reset();
    const storage = await storageWithToken('token-dmitry');
    const session = new Session();
    const me = parentRecord('u2');
    session.account = { user: me };
    // The account and the users list share one object, so the children loaded below show up
    // through both.
    session.users.push(me);
    const children = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      session,
      storage,
    );
    await children.getParentChildren('u2');
    // The delay given to the cubit notes the milliseconds and resolves at once, so a wait can be
    // checked without waiting.
    const delays: number[] = [];
    const cubit = new SkillsCubit(
      session,
      new SkillsApiProvider(backend.requests, backend.urls),
      storage,
      { delay: async (ms) => void delays.push(ms) },
    );
    const polina = me.children.find((c) => c.id === 'c4');
    if (!polina) throw new Error('fixture');
    const paths = () => backend.server.control.callsOf().map((c) => c.path);
    return { cubit, session, polina, delays, paths };
  }

  it('loads the catalogue and the answers; the progress follows each skill’s latest answer', async () => {
    const { cubit, session, polina } = await setup();
    await Promise.all([
      cubit.getSkills('c4'),
      cubit.getAnswers('c4'),
      cubit.getCategories(),
      cubit.getSubcategories(),
    ]);
    expect(text(cubit.state.skillsStatus)).toBe('success#c4');
    expect(text(cubit.state.answersStatus)).toBe('success#c4');
    expect(session.skillCategories.map((c) => c.name)).toContain('Речь');
    // Эмоции (3): skill 331 was answered no, then yes.
    expect(getRightAnswersCategoryCount(polina, 3, session)).toBe(1);
    expect(getSkillsCategoryProgress(polina, 1, session)).toBeCloseTo(1 / 3);

    // A second load adds only what is not cached.
    const count = session.skills.length;
    await cubit.getSkills('c4', { min: 48, max: 56 });
    // The count shows that nothing was added, and the set of ids below that no skill is in the
    // list twice.
    expect(session.skills.length).toBe(count);
    expect(new Set(session.skills.map((s) => s.id)).size).toBe(count);
  });

  it.each([AgeCategory.years7plus, AgeCategory.months0to1])(
    'asks nothing for %s and reports success after 500 ms',
    async (band) => {
      const { cubit, session, delays, paths } = await setup();
      session.ageCategory = band;
      // setup has made requests of its own, so the later count is compared with this one and not
      // with zero.
      const before = paths().length;
      const states = await recordStates(cubit, () => cubit.getSkills('c4'));
      expect(states.map((s) => text(s.skillsStatus))).toEqual(['loading#c4', 'success#c4']);
      expect(delays).toEqual([500]);
      expect(paths().length).toBe(before);
      expect(session.skills).toEqual([]);
    },
  );

  it('an empty save sends nothing and ends all loaded, without loading when silent', async () => {
    const { cubit, paths } = await setup();
    const before = paths().length;
    const loud = await recordStates(cubit, () => cubit.saveAnswers());
    // Runs after the loud save, when the status is all_loaded already: with loading skipped, there
    // is no change left to record.
    const silent = await recordStates(cubit, () =>
      cubit.saveAnswers({ silent: true, answers: [] }),
    );
    expect(loud.map((s: SkillsState) => text(s.answerStatus))).toEqual(['loading', 'all_loaded']);
    expect(silent).toEqual([]);
    expect(text(cubit.state.answerStatus)).toBe('all_loaded');
    expect(paths().length).toBe(before);
  });

  it('a failed save keeps the pending answers and the next one sends them once', async () => {
    const { cubit, polina } = await setup();
    // Two answers for one skill: the later replaces the earlier, so a single pending entry, true,
    // remains.
    cubit.addAnswer(131, false);
    cubit.addAnswer(131, true);
    backend.server.control.failNext('skills.saveAnswers/', { mode: 'error' });
    await cubit.saveAnswers({ silent: true });
    expect(cubit.state.answerStatus).toBeInstanceOf(FailureStatus);
    expect(cubit.pendingAnswers).toMatchObject([{ id: 131, answer: true }]);

    // Two taps in a row: the second finds the answers in flight and sends nothing.
    await Promise.all([cubit.saveAnswers({ silent: true }), cubit.saveAnswers({ silent: true })]);
    // Three saves, two bodies: the failed one and its retry. The last call found the answers in
    // flight.
    expect(backend.bodiesOf('skills.saveAnswers/').map((b) => b.answers)).toEqual([
      [{ id: 131, answer: true }],
      [{ id: 131, answer: true }],
    ]);
    expect(cubit.pendingAnswers).toEqual([]);
    expect(text(cubit.state.answerStatus)).toBe('all_loaded');
    expect(lastAnswerOf(polina, 131)?.answer).toBe(true);
  });

  it('a survey save sends its own answers with their times and keeps unsent pending ones', async () => {
    const { cubit, polina } = await setup();
    cubit.addAnswer(132, true);
    await cubit.saveAnswers({
      answers: [{ id: 231, answer: false, time: '2026-12-20T10:00:00Z' }],
    });
    // The pending answer for 132 is absent: answers passed in are sent instead of the pending
    // ones, not along with them.
    expect(backend.bodiesOf('skills.saveAnswers/')[0].answers).toEqual([
      { id: 231, answer: false, time: '2026-12-20T10:00:00Z' },
    ]);
    // The answer keeps the time it was sent with, 20 December at 10:00 UTC, and not the faked
    // present of the 21st.
    expect(lastAnswerOf(polina, 231)?.dateTime).toEqual(new Date(Date.UTC(2026, 11, 20, 10)));
    expect(cubit.pendingAnswers).toMatchObject([{ id: 132, answer: true }]);
  });

  it('asks the result text without a token and completes with it or the error', async () => {
    const { cubit } = await setup();
    const result = await cubit.getDiagnosticResult(2, 38, 4);
    // The body is matched whole, so an extra field such as a token would fail here.
    expect(backend.bodiesOf('skills.getResultText/')).toEqual([{ id: 2, percent: 38, age: 4 }]);
    expect(result.side).toBe('right');
    expect(cubit.state.diagnosticStatus.toString()).toBe('success');

    backend.server.control.failNext('skills.getResultText/', { mode: 'error' });
    const failed = await cubit.getDiagnosticResult(2, 38, 4);
    // The failure comes back as a left value and does not reject, so a caller has to look at side.
    expect(failed.side).toBe('left');
    expect(cubit.state.diagnosticStatus).toBeInstanceOf(FailureStatus);
  });

  it('collects a skill’s lessons without duplicates', async () => {
    const { cubit, session } = await setup();
    await cubit.getSkillLessons(132);
    await cubit.getSkillLessons(132);
    // The map is keyed by the id as a string, although the call takes a number. Its entry pairs a
    // status with the lesson ids.
    expect(session.skillLessons.get('132')?.[0].toString()).toBe('success');
    expect(session.skillLessons.get('132')?.[1]).toEqual(['l13']);
    expect(session.lessons.map((m) => [m.lesson.id, m.current])).toEqual([['l13', false]]);
  });

  it('drops answers that arrive after a clear', async () => {
    const { cubit, session } = await setup();
    const load = cubit.getCategories();
    // Called while the load is still under way; the await after it lets the load finish before the
    // checks.
    cubit.clear();
    await load;
    expect(session.skillCategories).toEqual([]);
    expect(cubit.state.categoriesStatus.toString()).toBe('initial');
  });
});
