/*
 * Drives the question form through a real navigator, from the fields to the fake API call and the
 * route that follows. The host opens the form over a home page, and the tests then fill the
 * session, press buttons by their accessible names and look at the route stack. They cover
 * creating, editing, the signed-out exit, the first load of categories, and a shared status left
 * behind by another screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ForumEventCustom } from '../../blocs/forum/forum_event';
import {
  AuthenticatedStatus,
  CreatedStatus,
  UnauthenticatedStatus,
} from '../../models/state_status';
import { Routes } from '../../resources/routes.ts';
import type { AnswerMap } from '../../services/requests';
import { pageDrawn } from '../../test/frames.ts';
import { AddChangeForumPage } from './add_change_forum_page.tsx';
import { category, forumPopupHost, question } from './test_support.tsx';

const SLEEP = 'cat-sleep';

/**
 * Opens the form with the given route arguments and returns once its page is drawn. The home route
 * lies underneath, so closing the form has somewhere to lead.
 */
async function host(
  api: Parameters<typeof forumPopupHost>[0] = {},
  args?: unknown,
  signedIn = true,
) {
  const h = forumPopupHost(api);
  h.signIn('u1');
  // Set after the sign-in helper, so the flag decides the final status even though a user is
  // already in place.
  h.account.set(signedIn ? new AuthenticatedStatus() : new UnauthenticatedStatus());
  h.navigator.setRoutes({
    '/home': { kind: 'page', build: () => <p>Главная</p> },
    [Routes.forumQuestionPage.path]: { kind: 'page', build: () => <p>Страница вопроса</p> },
    [Routes.createForumPage.path]: { kind: 'page', build: () => <AddChangeForumPage /> },
  });
  act(() => {
    // The push is not awaited, and its rejection is swallowed so that it cannot surface as an
    // unhandled one in an unrelated test.
    void h.navigator.pushNamed(Routes.createForumPage.path, args).catch(() => {});
  });
  await pageDrawn();
  return h;
}

/**
 * Pushes into the session's list directly, which by itself redraws nothing; the form shows the
 * names at its next render.
 */
const withCategories = (h: Awaited<ReturnType<typeof host>>) =>
  h.session.forumCategories.push(category('cat-ped', 'Педиатрия'), category(SLEEP, 'Сон'));

const field = (name: RegExp) => screen.getByRole('textbox', { name });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The last route of the stack is the one on screen, so this tells where the form has led.
 */
const top = (h: Awaited<ReturnType<typeof host>>) => h.navigator.routes.at(-1);

/**
 * Leaves day 15 of whichever month the picker opens on in the form, so callers can match the date
 * only by pattern.
 */
async function pickDate() {
  press('Дата рождения ребенка');
  await screen.findByRole('dialog', { name: 'Выбор даты' });
  // The name is matched by its beginning and may fit several buttons; the first one is taken.
  const day = await screen.findAllByRole('button', { name: /^15/ });
  fireEvent.click(day[0] as HTMLElement);
  // Queried rather than required: the confirming button is pressed only if the picker shows one.
  const done = screen.queryByRole('button', { name: /Готово|Выбрать|ОК/ });
  if (done) fireEvent.click(done);
}

describe('AddChangeForumPage', () => {
  it('marks the three empty fields and sends nothing', async () => {
    const h = await host({}, { category: SLEEP });
    withCategories(h);
    press('Продолжить');
    // The category came with the route arguments, so the three hints belong to the title, the
    // details and the birth date.
    expect(screen.getAllByText('Пожалуйста заполните поле')).toHaveLength(3);
    // A single space already counts as filled, because the form compares with the empty string and
    // does not trim.
    fireEvent.change(field(/Заголовок/), { target: { value: ' ' } });
    expect(screen.getAllByText('Пожалуйста заполните поле')).toHaveLength(2);
    expect(h.api.create).not.toHaveBeenCalled();
    expect(screen.queryByText('Выберите тариф')).toBeNull();
  });

  it('asks a free question in the chosen category and opens its page', async () => {
    const h = await host(
      { create: async () => ({ result: 'q-new' }) as AnswerMap },
      { category: SLEEP },
    );
    withCategories(h);
    // Lets pending effects and state updates finish before the fields are changed.
    await act(async () => {});
    fireEvent.change(field(/Заголовок/), { target: { value: 'Плохо спит' } });
    fireEvent.change(field(/Подробности/), { target: { value: 'Просыпается ночью' } });
    await pickDate();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Дата рождения ребенка' }).textContent).toMatch(
        /^15\.\d\d\.\d{4}$/,
      ),
    );
    press('Продолжить');
    fireEvent.click(await screen.findByRole('button', { name: /Бесплатный/ }));
    const sheet = document.querySelector('[data-tariff-popup]') as HTMLElement;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Продолжить' }));
    await waitFor(() => expect(top(h)?.name).toBe(Routes.forumQuestionPage.path));
    // A plain created status leads to with_payment false; only a pending payment would make it
    // true.
    expect(top(h)?.arguments).toEqual({ id: 'q-new', with_payment: false });
    // The free tariff arrives as cost 0 in sixth place. Arguments after the sixth are left
    // unchecked.
    expect(h.api.create.mock.calls[0]?.slice(0, 6)).toEqual([
      'Плохо спит',
      'Просыпается ночью',
      expect.stringMatching(/^15\.\d\d\.\d{4}$/),
      [],
      SLEEP,
      0,
    ]);
    // The date picker makes this the heaviest form test; a busy machine needs the room.
  }, 15_000);

  it('edits a question, keeping its files, without the tariff sheet', async () => {
    const h = await host({ change: async () => ({ result: 'success' }) as AnswerMap });
    withCategories(h);
    const q = question({ id: 'q1', id_user: 'u1', id_category: SLEEP });
    // The question has to be in the session before the edit route opens: the form looks it up
    // once, on mounting, and closes when it finds nothing.
    h.session.forumQuestions.push(q);
    // Replaces the blank form the host opened, so the edit form mounts anew with the id among its
    // arguments.
    act(() => void h.navigator.pushReplacementNamed(Routes.createForumPage.path, { id: 'q1' }));
    await pageDrawn();
    expect(field(/Заголовок/)).toHaveProperty('value', q.title);
    fireEvent.change(field(/Заголовок/), { target: { value: 'Новый заголовок' } });
    press('Продолжить');
    await waitFor(() => expect(top(h)?.name).toBe(Routes.forumQuestionPage.path));
    expect(screen.queryByText('Выберите тариф')).toBeNull();
    // Only the title was changed; the description, birth date and attachments must travel back
    // exactly as the question held them.
    expect(h.api.change.mock.calls[0]?.slice(0, 6)).toEqual([
      'q1',
      'Новый заголовок',
      q.description,
      q.childBirthDay,
      '',
      q.attachments,
    ]);
    expect(top(h)?.arguments).toEqual({ id: 'q1', with_payment: false });
  });

  it('keeps the form when another screen left a created question in the status', async () => {
    const h = await host({}, { category: SLEEP });
    withCategories(h);
    // Writes the created status straight into the shared state, with no send by this form. The
    // form must ignore it, as it has no send of its own on record.
    act(() =>
      h.bloc.add(
        new ForumEventCustom(
          h.bloc.state.copyWith({ questionChangingStatus: new CreatedStatus('q-other') }),
        ),
      ),
    );
    await act(async () => {});
    expect(top(h)?.name).toBe(Routes.createForumPage.path);
  });

  it('opens without categories and asks for them', async () => {
    // The categories are left out of the session on purpose, since an empty list is what triggers
    // the ask on mounting.
    const h = await host({ getCategories: async () => ({ list: [] }) as AnswerMap });
    expect(screen.getByText('Тема вопроса*')).toBeTruthy();
    await waitFor(() => expect(h.api.getCategories).toHaveBeenCalled());
  });

  it('sends a signed-out user to sign in', async () => {
    const h = await host({}, undefined, false);
    // A route without a name is listed by its kind, so the result shows that the form's route is
    // gone and a pop-up lies over the home page.
    await waitFor(() =>
      expect(h.navigator.routes.map((r) => r.name || r.kind)).toEqual(['/home', 'popup']),
    );
    expect(screen.getByText('Войдите или зарегистрируйтесь, чтобы продолжить')).toBeTruthy();
  });
});
