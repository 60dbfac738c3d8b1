/*
 * Checks SkillCard inside a real Navigator and dependency container, with the cubit and reporter
 * replaced by stubs. The open helper builds a session with one selected child and one skill,
 * renders the card as the first route and returns the stubs for the assertions. Each test picks
 * the SkillsState and answers that lead to one outcome: due, mastered, loading, failed or tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SkillsCubit } from '../../../cubits/skills/skills_cubit';
import { SkillsState } from '../../../cubits/skills/skills_state';
import { createTestContainer, DependencyProvider } from '../../../di/container';
import { Navigator, NavigatorView } from '../../../framework/navigation';
import { Child } from '../../../models/children/child';
import { RequestError } from '../../../models/request_error';
import { Answer } from '../../../models/skills/answer';
import { Skill } from '../../../models/skills/skill';
import { SkillCategory } from '../../../models/skills/skill_category';
import { SkillSubcategory } from '../../../models/skills/skill_subcategory';
import { FailureStatus, SuccessStatus } from '../../../models/state_status';
import { Session } from '../../../services/session';
import { parentRecord } from '../../../test/users';
import { Reporter } from '../../../utils/reporter';
import { PeachSkillCard, SkillCard } from './skill_card';

/**
 * All four loads are done, so the card gets past its placeholder; 'c1' is the id of the child
 * built in open.
 */
const loaded = new SkillsState({
  skillsStatus: new SuccessStatus('c1'),
  answersStatus: new SuccessStatus('c1'),
  categoriesStatus: new SuccessStatus(),
  subcategoriesStatus: new SuccessStatus(),
});

function open(state: SkillsState, answers: Answer[] = [], recommendedOnly = false) {
  const session = new Session();
  const parent = parentRecord('u1');
  const child = Child.fromJson({
    id: 'c1',
    name: 'Маша',
    gender: 'female',
    birth_day: '2020-01-31',
    photo: '',
    progress: 0,
    selected: true,
  });
  child.answers = answers;
  parent.children = [child];
  session.account = { user: parent };
  // The skill reaches its category in two steps: its 10 is the subcategory's id, and that
  // subcategory's 1 is the category's id. Without a matching category the card renders nothing.
  const skill = new Skill(5, 'Сидит без опоры', '', '', undefined, 10, 0, 1);
  // Only one of the lists is filled, so with recommendedOnly the card has to find the skill
  // through its second lookup.
  if (recommendedOnly) session.recommendedSkills = [skill];
  else session.skills = [skill];
  session.skillSubcategories = [new SkillSubcategory(10, 'Крупная моторика', 1)];
  session.skillCategories = [
    SkillCategory.fromJson({ id: 1, name: 'Моторика', color: 'FF46A3F3', icon: '' }),
  ];
  const cubit = {
    state,
    // The stub never notifies, so the card stays in the state handed to open; calling clear is
    // recorded but changes nothing on screen.
    subscribe: () => () => {},
    clear: vi.fn(),
    getAnswers: vi.fn(),
    getCategories: vi.fn(),
    getSubcategories: vi.fn(),
    getSkills: vi.fn(),
  };
  const reportEventWithMap = vi.fn(async () => {});
  const container = createTestContainer([
    [Session, session],
    [SkillsCubit, cubit],
    [Reporter, { reportEventWithMap, reportError: async () => {} }],
  ]);
  const navigator = new Navigator({
    transitionMs: 0,
    routes: {
      '/': {
        kind: 'page',
        build: () => (
          <SkillCard skillId={5} analyticsParameters={{ block: 'b' }} cardStyle={PeachSkillCard} />
        ),
      },
      '/home/skillPage': { kind: 'page', build: () => <p>Навык</p> },
    },
  });
  void navigator.pushNamed('/');
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  return { cubit, navigator, reportEventWithMap };
}

describe('SkillCard', () => {
  it('shows the due date of a skill not mastered, carried like calendar months', () => {
    // The birthday is 2020-01-31 and the skill is due one month later. February 2020 has 29 days,
    // so "31 February" runs over by two days and becomes 02.03.2020. The answer is a "no", so its
    // own date is not shown.
    open(loaded, [new Answer(5, false, new Date(2020, 5, 1))]);
    expect(screen.getByText('02.03.2020')).toBeTruthy();
    expect(screen.getByText(/Освоить до/)).toBeTruthy();
  });

  it('shows the date of the yes for a mastered skill, also when only recommended', () => {
    // Months count from 0 in Date, so 5 is June and the expected text is 01.06.2020.
    open(loaded, [new Answer(5, true, new Date(2020, 5, 1, 12))], true);
    expect(screen.getByText(/Освоен/).textContent).toBe('Освоен 01.06.2020');
  });

  it('starts the four loads once from the initial state and shows the placeholder', () => {
    // A fresh SkillsState has no finished loads. The counts of exactly 1 matter because the card
    // starts its loads while rendering.
    const { cubit } = open(new SkillsState());
    expect(cubit.getAnswers).toHaveBeenCalledWith('c1');
    expect(
      [cubit.getCategories, cubit.getSubcategories, cubit.getSkills].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
    expect(document.querySelector('[data-shimmer]')).toBeTruthy();
  });

  it('turns into the failure view when a save failed; the retry clears the skills', () => {
    const error = new RequestError({
      code: 2,
      error: 'Не удалось сохранить',
      microservice: 'skills',
    });
    // Every load stays successful and only answerStatus fails, so the failure view must come from
    // the save and take precedence over data that could be shown.
    const { cubit } = open(loaded.copyWith({ answerStatus: () => new FailureStatus(error) }));
    fireEvent.click(screen.getByText('Повторить'));
    expect(cubit.clear).toHaveBeenCalled();
  });

  it('reports the tap and opens the skill page', async () => {
    const { navigator, reportEventWithMap } = open(loaded);
    fireEvent.click(screen.getByText('Сидит без опоры'));
    expect(reportEventWithMap).toHaveBeenCalledWith('pressed_block', { block: 'b' });
    // Checked right after the click with no await, so the route has to be current by the time the
    // click handler returns.
    expect(navigator.currentRoute?.arguments).toEqual({ id_skill: 5 });
  });
});
