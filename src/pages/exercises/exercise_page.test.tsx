/*
 * Checks which advice the pager opens on, when an advice is marked read and how the chips get
 * their names, rendering the page's content directly on a Session filled by hand. Only setTimeout
 * and clearTimeout are faked, so the tests move the reading time themselves while promises work as
 * usual. The cubits are stubs, except in the test of late categories, where a small real cubit
 * emits its states around a promise that the test resolves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExercisesCubit } from '../../cubits/exercises_cubit';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { SkillsState } from '../../cubits/skills/skills_state';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Cubit } from '../../framework/bloc';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { Exercise } from '../../models/exercises/exercise';
import { SkillCategory } from '../../models/skills/skill_category';
import { LoadingStatus, SuccessStatus } from '../../models/state_status';
import { Session } from '../../services/session';
import { deferred } from '../../test/deferred';
import { Reporter } from '../../utils/reporter';
import { ExercisePageContent, readAfterMs } from './exercise_page';

/**
 * Only the id, the title made from it and the category differ between advices.
 */
const advice = (id: string, idCategory: number) =>
  new Exercise(id, `Совет ${id}`, 'Играйте вместе', 1, idCategory);

function open(id: string, finished: string[] = []) {
  const session = new Session();
  // Category 7 of 'b' is not among the session's categories below, so its chip reads 'undefined'
  // and its picture falls back to number 5.
  session.exercises = [advice('a', 1), advice('b', 7), advice('c', 2)];
  session.finishedExercises = new Set(finished);
  session.skillCategories = [
    SkillCategory.fromJson({ id: 1, name: 'Моторика', color: 'FF46A3F3', icon: '' }),
    SkillCategory.fromJson({ id: 2, name: 'Речь', color: 'FFFFC752', icon: '' }),
  ];
  const finish = vi.fn(async () => {});
  // This stub has no getCategories. That works because the page asks for categories only when the
  // session holds none, and two are filled in above.
  const skills = { state: new SkillsState(), subscribe: () => () => {} };
  const container = createTestContainer([
    [Session, session],
    [ExercisesCubit, { finish }],
    [SkillsCubit, skills],
    [Reporter, { reportEventWithMap: async () => {}, reportError: async () => {} }],
  ]);
  const navigator = new Navigator({
    transitionMs: 0,
    routes: { '/advice': { kind: 'page', build: () => <ExercisePageContent id={id} /> } },
  });
  void navigator.pushNamed('/advice');
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  return { finish };
}

const selectedChip = () => document.querySelector('[data-chip][data-selected="true"]')?.textContent;

describe('ExercisePage', () => {
  // The fake timers must be in place before a test renders, since the reading timer is set on
  // mounting.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('opens on the advice asked for, or on the first one; a chip reads its category', async () => {
    open('c');
    expect(selectedChip()).toBe('Речь');
    // The chip of 'b' shows this word and not the ellipsis, because the categories' status is not
    // a loading one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toContain('undefined');
    expect(document.querySelector('[data-exercise="b"] img')?.getAttribute('data-picture')).toBe(
      '5',
    );
  });

  it('marks the advice shown for 15 s as read, and nothing shown only 14 s', async () => {
    // No advice has the id 'x', so findIndex gives -1 and the page raises it to 0: it opens on
    // 'a', whose category is 'Моторика'.
    const { finish } = open('x');
    expect(selectedChip()).toBe('Моторика');
    await act(async () => vi.advanceTimersByTime(readAfterMs - 1000));
    // Moving on before the 15 s are up cancels the first mark.
    fireEvent.click(screen.getByText('undefined'));
    // 28,999 ms have now passed since opening, but only 14,999 of them with 'b' on screen, as the
    // click started a new timer.
    await act(async () => vi.advanceTimersByTime(readAfterMs - 1));
    expect(finish).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    // The full list of calls is compared, so a late mark for 'a' would fail here too.
    expect(finish.mock.calls).toEqual([['b']]);
  });

  it('sends nothing for an advice already read', async () => {
    const { finish } = open('a', ['a']);
    // The timer runs for a read advice as well; the set of finished ones is looked up only when it
    // fires, at 15,000 of these 30,000 ms.
    await act(async () => vi.advanceTimersByTime(readAfterMs * 2));
    expect(finish).not.toHaveBeenCalled();
  });

  it('opened before the categories were loaded, loads them and then names the chips', async () => {
    const session = new Session();
    session.exercises = [advice('a', 1), advice('b', 2)];
    // Holds the answer back, so the chips can be checked while the categories are still loading.
    const answer = deferred<void>();
    // A real Cubit is needed here, as the page must be told of each emitted state; the fixed stub
    // used elsewhere never notifies.
    const skills = new (class extends Cubit<SkillsState> {
      getCategories = vi.fn(async () => {
        this.emit(this.state.copyWith({ categoriesStatus: () => new LoadingStatus() }));
        await answer.promise;
        // The session is filled before the success state is emitted: the page reads the names
        // during the render which that state causes, and in the reverse order it could draw
        // unnamed chips.
        session.skillCategories = [
          SkillCategory.fromJson({ id: 1, name: 'Моторика', color: 'FF46A3F3', icon: '' }),
          SkillCategory.fromJson({ id: 2, name: 'Речь', color: 'FFFFC752', icon: '' }),
        ];
        this.emit(this.state.copyWith({ categoriesStatus: () => new SuccessStatus() }));
      });
    })(new SkillsState());
    const container = createTestContainer([
      [Session, session],
      [SkillsCubit, skills],
      [ExercisesCubit, { finish: async () => {} }],
      [Reporter, { reportEventWithMap: async () => {}, reportError: async () => {} }],
    ]);
    render(
      <DependencyProvider container={container}>
        <ExercisePageContent id="b" />
      </DependencyProvider>,
    );
    const chips = () => [...document.querySelectorAll('[data-chip]')].map((c) => c.textContent);
    expect(skills.getCategories).toHaveBeenCalledTimes(1);
    // During loading a chip without a name shows '…', not 'undefined'.
    expect(chips()).not.toContain('undefined');
    // Resolving inside an async act lets the rest of getCategories run and the page render again
    // before the next check.
    await act(async () => answer.resolve());
    expect(chips()).toEqual(['Моторика', 'Речь']);
    expect(selectedChip()).toBe('Речь');
  });

  it('says so when there is no advice', () => {
    const session = new Session();
    const skills = { state: new SkillsState(), subscribe: () => () => {} };
    // No ExercisesCubit is registered: only the widget of a single advice asks for it, and an
    // empty list renders none. The categories are not requested for an empty list either.
    const container = createTestContainer([
      [Session, session],
      [SkillsCubit, skills],
    ]);
    render(
      <DependencyProvider container={container}>
        <ExercisePageContent id="" />
      </DependencyProvider>,
    );
    expect(screen.getByText('Советов нет')).toBeTruthy();
  });
});
