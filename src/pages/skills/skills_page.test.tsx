/*
 * Drives the skill lists and the skill page with real cubits and API providers against a demo
 * server, then checks the rating and wording helpers on their own. Each page test starts with
 * `open`, which seeds the child's answers, loads the children and mounts the three routes;
 * `master` then taps through the skill page as a parent would. The assertions look at the screen,
 * the route stack, the session and the requests the server received. The server is shared by the
 * page tests, so each one depends on `open` rewriting the answers first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { SkillsCubit } from '../../cubits/skills/skills_cubit';
import { SkillCategory } from '../../models/skills/skill_category';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { Session } from '../../services/session';
import { SkillsApiProvider } from '../../services/skills_api_provider';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { SkillPage } from './skill_page';
import {
  CategorySkillsPage,
  masteredWord,
  NotMasteredSkillsPage,
  ProgressStatus,
} from './skills_page';

// The specialists' photos have their own tests.
vi.mock('../components/widgets/specialists_avatars_widget.tsx', () => ({
  // Vitest hoists this mock above the imports, so the skill page already gets the stub when it is
  // loaded.
  SpecialistsAvatarsWidget: () => <span data-testid="avatars" />,
}));

/**
 * A separate instance from the one the session loads from the server, as a route argument may be.
 * The pages therefore have to match it by `equals` or by id, not by identity.
 */
const speech = SkillCategory.fromJson({ id: 2, name: 'Речь', color: 'FFFFC752', icon: '' });

describe('skill lists and the skill page', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  /** Полина (48+ months): every skill of her group mastered but the given ones. */
  async function open(first: string, notMastered: number[]) {
    const account = await accountOn(backend, 'token-dmitry');
    const catalogue = backend.server.store.object<{ skills: { id: number; min_month: number }[] }>(
      'skills_catalogue',
    );
    // Replaces the answers of c4 as a whole, so nothing saved by an earlier test remains. With
    // [233, 132], each other skill whose `min_month` is 48 gets a true answer, while 233 and 132
    // get no answer at all, which the pages read as not mastered.
    backend.server.store.object<Record<string, unknown[]>>('skill_answers').c4 = catalogue.skills
      .filter((s) => s.min_month === 48 && !notMastered.includes(s.id))
      .map((s) => ({ id: s.id, answer: true, date_time: '2026-11-01T10:00:00Z' }));
    const { session, storage } = account;
    const children = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      session,
      storage,
    );
    // Awaited before rendering, so the pages find a selected child in the session at their first
    // draw.
    await children.getParentChildren('u2');
    const skills = new SkillsCubit(
      session,
      new SkillsApiProvider(backend.requests, backend.urls),
      storage,
    );
    const screens = renderScreens(
      {
        '/home/notMasteredSkillsPage': NotMasteredSkillsPage,
        '/home/categorySkillsPage': CategorySkillsPage,
        '/home/skillPage': SkillPage,
      },
      first,
      [
        [AccountCubit, account.cubit],
        [Session, session],
        [ChildrenCubit, children],
        [SkillsCubit, skills],
      ],
      { skill_category: speech },
    );
    return { ...account, ...screens, children, skills };
  }

  // Starts on a list that shows the skill and ends with the skill page closed, so the caller can
  // go on with the list.
  async function master(text: string) {
    fireEvent.click(await screen.findByText(text));
    const toggle = await screen.findByRole('switch', { name: 'Навык освоен?' });
    expect(screen.getByText('Нужно освоить навык')).toBeTruthy();
    fireEvent.click(toggle);
    await screen.findByText('Навык освоен');
    // The element found before the tap is checked again: a successful save must update the switch
    // in place, not mount a new one.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // More than one close button may be in the document; the last belongs to the page on top.
    fireEvent.click(screen.getAllByLabelText('Закрыть').at(-1) as HTMLElement);
  }

  it('a skill marked mastered leaves the not-mastered list; the last one closes it', async () => {
    // Skill 233 belongs to the category passed as the route argument and 132 to another one, so at
    // first the chosen chip hides 132.
    const { navigator, calls } = await open('/home/notMasteredSkillsPage', [233, 132]);
    await screen.findByText('Понимает сложные инструкции');
    expect(screen.queryByText('Застёгивает пуговицы')).toBeNull();

    await master('Понимает сложные инструкции');
    // Речь has nothing left: the first category that still has a skill takes its place.
    await screen.findByText('Застёгивает пуговицы');
    expect(screen.queryByText('Понимает сложные инструкции')).toBeNull();
    // Just the changed answer is sent, not the whole seeded set.
    expect(calls('skills.saveAnswers/').map((b) => b.answers)).toEqual([
      [{ id: 233, answer: true }],
    ]);

    await master('Застёгивает пуговицы');
    // With no category left the list pops itself too, which leaves the home route alone.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/home']));
  });

  it('after a failed save "Повторить" sends the answer again and keeps the page and the list', async () => {
    const { navigator, calls } = await open('/home/categorySkillsPage', [233, 232, 231]);
    // Refuses one save; the retry further down gets through.
    backend.server.control.failNext('skills.saveAnswers/', {
      mode: 'error',
      error: { error: 'Ответы не сохранены', code: 2, microservice: 'skills' },
    });
    fireEvent.click(await screen.findByText('Пересказывает короткую сказку'));
    fireEvent.click(await screen.findByRole('switch', { name: 'Навык освоен?' }));
    // The message may be drawn in more than one place, so the test asks for at least one match.
    await waitFor(() =>
      expect(screen.getAllByText('Ответы не сохранены').length).toBeGreaterThan(0),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    const toggle = await screen.findByRole('switch', { name: 'Навык освоен?' });
    // The switch comes back as on, because the answer was recorded before the save was tried.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // Two equal requests: the refused one and its retry. A retry that toggled again would have
    // sent false.
    await waitFor(() =>
      expect(calls('skills.saveAnswers/').map((b) => b.answers)).toEqual([
        [{ id: 231, answer: true }],
        [{ id: 231, answer: true }],
      ]),
    );
    expect(screen.getByText('Навык освоен')).toBeTruthy();
    expect(routeNames(navigator)).toEqual(['/home', '/home/categorySkillsPage', '/home/skillPage']);
  });

  it('a failed reload of the cached children fails the page; "Повторить" loads them again', async () => {
    const { calls, ...opened } = await open('/home/categorySkillsPage', [233, 232, 231]);
    await screen.findByText('Пересказывает короткую сказку');
    backend.server.control.failNext('children.get/', {
      mode: 'error',
      error: { error: 'Дети не загружены', code: 2, microservice: 'children' },
    });
    // The child is still cached in the session here, so this covers the rule that a failed reload
    // wins over cached data.
    await act(() => opened.children.getParentChildren('u2'));
    expect(await screen.findByText('Дети не загружены')).toBeTruthy();
    expect(screen.queryByText('Пересказывает короткую сказку')).toBeNull();
    // Counted after the failed reload, so that the retry alone is measured. Exactly one request
    // may follow, although the loading effect of the page runs after every render.
    const before = calls('children.get/').length;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Пересказывает короткую сказку');
    expect(calls('children.get/')).toHaveLength(before + 1);
  });

  it('an answer the server keeps refusing is kept once; the page opened again shows the switch', async () => {
    const { navigator, calls, session } = await open('/home/categorySkillsPage', [233, 232, 231]);
    // Three refusals cover the tap on the switch and both retries in the loop below.
    backend.server.control.failNext(
      'skills.saveAnswers/',
      { mode: 'error', error: { error: 'Ответы не сохранены', code: 2, microservice: 'skills' } },
      3,
    );
    // Reads the session anew on each call, since the answers change during the test.
    const answersTo = (id: number) =>
      session.account?.user.children
        .find((c) => c.selected)
        ?.answers.filter((a) => a.idSkill === id);
    const skill = 'Пересказывает короткую сказку';
    fireEvent.click(await screen.findByText(skill));
    fireEvent.click(await screen.findByRole('switch', { name: 'Навык освоен?' }));
    for (let sent = 2; sent <= 3; sent++) {
      await screen.findByRole('button', { name: 'Повторить' });
      fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
      // Waits for the request to arrive before the next round, so one failure view is not tapped
      // twice.
      await waitFor(() => expect(calls('skills.saveAnswers/')).toHaveLength(sent));
    }
    await screen.findByRole('button', { name: 'Повторить' });
    // Sent three times but stored once: adding an answer again must not pile up entries for the
    // skill.
    expect(answersTo(231)).toHaveLength(1);

    fireEvent.click(screen.getAllByLabelText('Закрыть').at(-1) as HTMLElement);
    await waitFor(() =>
      expect(routeNames(navigator)).toEqual(['/home', '/home/categorySkillsPage']),
    );
    // The second visit must start with the switch, not the old failure, because leaving the page
    // dismissed it. The recorded answer survives that, hence the checked state below.
    fireEvent.click(await screen.findByText(skill));
    const toggle = await screen.findByRole('switch', { name: 'Навык освоен?' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Навык освоен')).toBeTruthy();
    expect(answersTo(231)).toHaveLength(1);
  });

  it('a skill found only among the recommended ones reads as its answer says', async () => {
    const { navigator, session } = await open('/home/categorySkillsPage', [233, 232, 231]);
    await screen.findByText('Пересказывает короткую сказку');
    const at = session.skills.findIndex((s) => s.id === 231);
    // `splice` removes the skill from the loaded list in place and returns it as a one-element
    // array, so the look-up has to fall through to the recommended skills.
    session.recommendedSkills = session.skills.splice(at, 1);
    act(() => {
      void navigator.pushNamed('/home/skillPage', { id_skill: 231 });
    });
    const toggle = await screen.findByRole('switch', { name: 'Навык освоен?' });
    expect(screen.getByText('Нужно освоить навык')).toBeTruthy();
    fireEvent.click(toggle);
    await screen.findByText('Навык освоен');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('groups a category and moves a skill to "Освоено" with a better rating', async () => {
    await open('/home/categorySkillsPage', [233, 232, 231]);
    const card = await screen.findByText('Диагностика для вас');
    // The title is a direct child of the button that carries the rating attribute.
    expect(card.parentElement?.dataset.rating).toBe('bad');
    expect(screen.getByText('Речь освоена плохо')).toBeTruthy();
    // An empty group is not drawn, so a missing heading means that nothing in the category is
    // mastered and the share is 0.
    expect(screen.queryByText('Освоено')).toBeNull();
    await master('Пересказывает короткую сказку');
    await screen.findByText('Освоено');
    // One mastered skill lifts the share above a quarter but keeps it below three quarters.
    expect(screen.getByText('Речь освоена средне')).toBeTruthy();
  });
});

describe('category ratings', () => {
  // 0.25 and 0.75 are the edges themselves: the lower one still counts as bad, the upper one
  // already as good.
  it.each([
    [0, 'Плохо'],
    [0.25, 'Плохо'],
    [0.5, 'Средне'],
    [0.75, 'Хорошо'],
  ])('%d is %s', (progress, label) => {
    expect(ProgressStatus.of(progress).label).toBe(label);
  });

  // The last row ends in a capital letter: the comparison is case-sensitive, so it takes the other
  // form.
  it.each([
    ['Познание', 'освоено'],
    ['Речь', 'освоена'],
    ['Общение', 'освоено'],
    ['ПознаниE', 'освоена'],
  ])('%s takes "%s"', (name, word) => {
    expect(masteredWord(name)).toBe(word);
  });
});
