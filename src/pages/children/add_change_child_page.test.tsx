/*
 * Drives the child form from opening to the request it sends, against a demo backend and with the
 * date picker replaced by a stub. open() signs a parent in, loads the children and renders the
 * form beside a plain survey route, so that a test can see where a save leads. fill() enters a
 * name and a date, and the date decides whether the form asks for a goal. Slow or failing replies
 * are set up on the backend just before the save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { demoBackend } from '../../cubits/parents/test_support';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { Session } from '../../services/session';
import { accountOn, type Backend, renderScreens, routeNames } from '../auth/test_support';
import { AddChangeChildPage } from './add_change_child_page';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * Tests set date before the picker opens and read shown to count the openings.
 */
const picked = vi.hoisted(() => ({ date: undefined as Date | undefined, shown: 0 }));
vi.mock('../components/inputs/date_picker.tsx', () => ({
  DatePicker: {
    show: async () => {
      picked.shown++;
      // An undefined date makes the page empty its date field.
      return picked.date;
    },
  },
}));

describe('AddChangeChildPage', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await demoBackend();
  });
  afterAll(() => backend.server.close());

  async function open() {
    const account = await accountOn(backend, 'token-dmitry');
    // The delay is replaced by one that resolves at once, so the cubit's pauses cost the tests no
    // time.
    const children = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      account.session,
      account.storage,
      { delay: async () => {} },
    );
    await children.getParentChildren('u2');
    const screens = renderScreens(
      {
        '/home/addChangeChildPage': AddChangeChildPage,
        '/home/surveyPage': () => <p>Опрос</p>,
      },
      '/home/addChangeChildPage',
      [
        [AccountCubit, account.cubit],
        [Session, account.session],
        [ChildrenCubit, children],
      ],
    );
    return { ...account, ...screens };
  }

  async function fill(name: string, date: Date) {
    fireEvent.change(screen.getByPlaceholderText('Имя ребёнка'), { target: { value: name } });
    // Set before the click, because the stub returns whatever date it holds when the picker is
    // opened.
    picked.date = date;
    fireEvent.click(screen.getByPlaceholderText('дд.мм.гггг'));
    // The page fills the field only after awaiting the picker, so a test that went on at once
    // would still find it empty.
    await screen.findByDisplayValue(/^\d\d\.\d\d\.\d{4}$/);
  }

  it('adds a child of seven without a goal, selects it, then opens the survey', async () => {
    const { calls, navigator, reportEventWithMap, session } = await open();
    // Months count from 0 in Date, so this is 10 January 2018. The child reaches 84 months on 10
    // January 2025, and from that day the form asks for no goal.
    await fill('Лёва', new Date(2018, 0, 10));
    expect(screen.queryByText('Какая у вас цель? *')).toBeNull();
    fireEvent.click(screen.getByText('Сохранить'));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/home/surveyPage'));
    expect(calls('children.add/')).toEqual([
      { name: 'Лёва', birth_day: '2018-01-10', gender: 'male', token: 'token-dmitry' },
    ]);
    // objectContaining leaves child_months unchecked, since that number depends on the day of the
    // run.
    expect(reportEventWithMap).toHaveBeenCalledWith(
      'pressed_button',
      expect.objectContaining({ purpose: 'No_purpose', child_gender: 'Мальчик' }),
    );
    // save pops the form before it pushes the survey, so the form is not left underneath.
    expect(routeNames(navigator)).not.toContain('/home/addChangeChildPage');
    // The survey is about the new child, not the one selected before (Полина).
    const selected = session.account?.user.children.filter((c) => c.selected);
    expect(selected?.map((c) => c.name)).toEqual(['Лёва']);
  });

  it('keeps the form and its header while the server holds the save, and sends it once', async () => {
    const { calls } = await open();
    await fill('Лёва', new Date(2018, 0, 10));
    // Holds the reply for 300 ms, which gives time to look at the form in mid-save; the request
    // then ends in the error awaited below.
    backend.server.control.failNext('children.add/', { mode: 'hang', ms: 300 });
    // Kept as an element, so later steps need not find the label again while the button shows its
    // loader.
    const save = screen.getByText('Сохранить').closest('button') as HTMLButtonElement;
    fireEvent.click(save);
    await waitFor(() => expect(save.getAttribute('aria-busy')).toBe('true'));
    // This second tap must send nothing; the single call counted at the end proves it.
    fireEvent.click(save);
    expect(screen.getByText('Добавить ребёнка')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    expect((screen.getByPlaceholderText('Имя ребёнка') as HTMLInputElement).value).toBe('Лёва');
    await screen.findByText('Тестовая ошибка сервера');
    expect(calls('children.add/')).toHaveLength(1);
  });

  it.each([
    [
      '"next" on the name field',
      () => {
        const field = screen.getByPlaceholderText('Имя ребёнка');
        field.focus();
        fireEvent.keyDown(field, { key: 'Enter' });
      },
    ],
    [
      'a tap on the date field',
      () => {
        const date = screen.getByPlaceholderText('дд.мм.гггг');
        // A tap causes both a focus and a click. The second event comes while the first opening is
        // still pending, and the page ignores it.
        fireEvent.focus(date);
        fireEvent.click(date);
      },
    ],
  ])('%s opens the date picker once', async (_, act) => {
    await open();
    // The stub's state is shared by the whole file, so the count restarts here.
    picked.shown = 0;
    picked.date = new Date(2022, 4, 9);
    act();
    expect(await screen.findByDisplayValue('09.05.2022')).toBeTruthy();
    expect(picked.shown).toBe(1);
  });

  it('asks a goal for a younger child; a refused add keeps the form with the error', async () => {
    const { calls, navigator } = await open();
    // Born on 1 March 2024, the child stays under 84 months until 1 March 2031; up to then a goal
    // is required.
    await fill('Тая', new Date(2024, 2, 1));
    fireEvent.click(screen.getByText('Девочка'));
    const save = screen.getByText('Сохранить').closest('button');
    // Name and date are both filled in, so the missing goal is what disables the button.
    expect(save?.disabled).toBe(true);
    fireEvent.click(screen.getByText('Выбрать'));
    fireEvent.click(await screen.findByText('Адаптировать ребёнка к садику'));
    fireEvent.click(screen.getByText('Продолжить'));
    await screen.findByText('Адаптировать ребёнка к садику');
    backend.server.control.failNext('children.add/', {
      mode: 'error',
      error: { error: 'Не удалось добавить ребёнка', code: 2, microservice: 'children' },
    });
    await waitFor(() => expect(save?.disabled).toBe(false));
    fireEvent.click(screen.getByText('Сохранить'));
    await screen.findByText('Не удалось добавить ребёнка');
    expect(calls('children.add/')[0]).toMatchObject({ name: 'Тая', gender: 'female' });
    // After a refused add, save returns before the pop, so the route and the typed name both stay.
    expect(routeNames(navigator).at(-1)).toBe('/home/addChangeChildPage');
    expect((screen.getByPlaceholderText('Имя ребёнка') as HTMLInputElement).value).toBe('Тая');
  });
});
