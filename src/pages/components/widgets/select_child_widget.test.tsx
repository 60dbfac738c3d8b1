/*
 * Drives the child selector through a real session, cubit and navigator, with only the API and the
 * token storage replaced by fakes. `setup` puts the children into the session, opens the home page
 * and returns the handles the tests need. The tests then tap through the page, the sheet and its
 * dialogs, and check the API calls and the routes left at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ChildrenCubit } from '../../../cubits/children/children_cubit';
import { createTestContainer, DependencyProvider } from '../../../di/container';
import { Navigator, NavigatorView, useRouteArguments } from '../../../framework/navigation';
import { Child } from '../../../models/children/child';
import { LoadingStatus, type StateStatus, SuccessStatus } from '../../../models/state_status';
import { Parent } from '../../../models/users/parent';
import type { ChildrenApiProvider } from '../../../services/children_api_provider';
import type { PersistentStorage } from '../../../services/persistent_storage';
import { Session } from '../../../services/session';
import { parentJson } from './avatar_test_support.tsx';
import { SelectChildWidget } from './select_child_widget.tsx';

/**
 * Builds an unselected boy by default; `more` is spread last, so a test overrides just the fields
 * it is about.
 */
const child = (id: string, name: string, more: Record<string, unknown> = {}) =>
  Child.fromJson({
    id,
    name,
    gender: 'male',
    birth_day: '2021-02-10',
    photo: '',
    progress: 0,
    selected: false,
    ...more,
  });

/**
 * Takes the place of the child form and prints the name from its route arguments, so a test can
 * tell editing a child from adding a new one.
 */
function FormPage() {
  const args = useRouteArguments<{ child?: Child }>();
  return <p>Форма: {args?.child?.name ?? 'новый'}</p>;
}

/**
 * With `null` the session gets no account at all, which is the signed-out case, and `status` is
 * then ignored. An empty list is a signed-in parent without children.
 */
function setup(children: Child[] | null, status: StateStatus = new SuccessStatus()) {
  const session = new Session();
  if (children) {
    const user = Parent.fromJson(parentJson('p1'));
    user.children = children;
    user.childrenStatus = status;
    session.account = { user };
  }
  const api = {
    select: vi.fn(async () => ({ result: 'success' })),
    delete: vi.fn(async () => ({ result: 'success' })),
    get: vi.fn(async () => ({ children: [] })),
  };
  // The token given here must turn up as the second argument of the API calls.
  const storage = { getToken: async () => 'token' } as unknown as PersistentStorage;
  const cubit = new ChildrenCubit(api as unknown as ChildrenApiProvider, session, storage);
  // Without a transition time, tests need not wait for page animations.
  const navigator = new Navigator({
    transitionMs: 0,
    routes: {
      '/home': { kind: 'page', build: () => <SelectChildWidget useSafeArea /> },
      '/home/addChangeChildPage': { kind: 'page', build: () => <FormPage /> },
    },
  });
  void navigator.pushNamed('/home');
  const container = createTestContainer([
    [Session, session],
    [ChildrenCubit, cubit],
  ]);
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  // Searches anew at every call, so it gives null once the sheet is closed, while an element kept
  // in a variable would outlive it.
  const sheet = () => document.querySelector('[data-children-sheet]') as HTMLElement | null;
  // A long press reaches the widget as a `contextmenu` event, so no timer has to be run.
  const longPress = (el: Element) => fireEvent.contextMenu(el);
  return { session, api, cubit, navigator, sheet, longPress };
}

/**
 * An empty async `act` lets the fakes' resolved promises run on and applies the state changes they
 * cause.
 */
const settle = () => act(async () => {});

describe('SelectChildWidget', () => {
  // The second row has a selected child that could be drawn, yet the loading status must still
  // win.
  it.each([
    ['signed out', null, undefined],
    ['children still loading', [child('c1', 'Миша', { selected: true })], new LoadingStatus()],
  ])('shows the placeholder while %s', (_, children, status) => {
    setup(children, status);
    expect(document.querySelector('[data-child-skeleton]')).not.toBeNull();
  });

  // A child that exists but is not selected counts like no child: its name must not appear on the
  // page.
  it.each([
    ['no children', []],
    ['none selected', [child('c1', 'Миша')]],
  ])('offers only to add a child with %s', async (_, children) => {
    const t = setup(children);
    expect(screen.queryByText('Миша')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Добавить ребёнка/ }));
    expect(await screen.findByText('Форма: новый')).toBeInTheDocument();
    // No arguments is what makes the form open for a new child.
    expect(t.navigator.currentRoute?.arguments).toBeUndefined();
  });

  it('draws the selected child with the initial in the gender colour unless a photo covers it', () => {
    // The name is in lower case to show that the initial is raised to "А". The photo address names
    // the no-photo picture, for which no `img` may be drawn.
    setup([
      child('c1', 'аня', {
        gender: 'female',
        selected: true,
        photo: 'https://x.ru/child_no_photo.png',
      }),
    ]);
    const avatar = document.querySelector('[data-child-avatar]') as HTMLElement;
    expect(avatar).toHaveStyle({ background: '#c89eff' });
    expect(avatar.textContent).toBe('А');
    expect(avatar.querySelector('img')).toBeNull();
  });

  it('closes the sheet without asking when the selected child is tapped, and selects another', async () => {
    const t = setup([child('c1', 'Миша', { selected: true }), child('c2', 'Катя')]);
    fireEvent.click(screen.getByRole('button', { name: /Миша/ }));
    const sheet = t.sheet() as HTMLElement;
    expect(sheet.style.getPropertyValue('--sheet-height')).toBe('201px');
    fireEvent.click(within(sheet).getByRole('button', { name: /Миша/ }));
    expect(t.sheet()).toBeNull();
    // Tapping the child already selected has nothing to change, so no request goes out.
    expect(t.api.select).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /Миша/ }));
    // The selected child has a button on the page and another in the sheet, so taps meant for the
    // sheet are searched within it.
    fireEvent.click(within(t.sheet() as HTMLElement).getByRole('button', { name: /Катя/ }));
    // The choice goes through the async API, so its result shows only after pending promises have
    // run.
    await settle();
    expect(t.sheet()).toBeNull();
    expect(t.api.select).toHaveBeenCalledWith('c2', 'token');
    expect(screen.getByRole('button', { name: /Катя/ })).toBeInTheDocument();
  });

  it('returns to the sheet when a deletion is cancelled and closes everything when confirmed', async () => {
    const t = setup([child('c1', 'Миша', { selected: true }), child('c2', 'Катя')]);
    fireEvent.click(screen.getByRole('button', { name: /Миша/ }));
    t.longPress(within(t.sheet() as HTMLElement).getByRole('button', { name: /Катя/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Удалить ребёнка?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    expect(screen.queryByText('Удалить ребёнка?')).toBeNull();
    // Cancelling closes the confirmation and the options under it, but the sheet stays open for
    // another choice.
    expect(document.querySelector('[data-child-options]')).toBeNull();
    expect(t.sheet()).not.toBeNull();
    expect(t.api.delete).not.toHaveBeenCalled();

    t.longPress(within(t.sheet() as HTMLElement).getByRole('button', { name: /Катя/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Удалить' }));
    const confirm = await screen.findByText('Удалить ребёнка?');
    // "Удалить" is also the label of the option tapped just before, so the confirming button is
    // looked up inside its card.
    const card = confirm.closest('[data-confirm-delete]') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Удалить' }));
    await settle();
    expect(t.api.delete).toHaveBeenCalledWith('c2', 'token');
    expect(t.sheet()).toBeNull();
    expect(document.querySelector('[data-child-options]')).toBeNull();
    // Only the home page is left on the stack.
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('replaces the sheet by the form of the child to edit', async () => {
    const t = setup([child('c1', 'Миша', { selected: true })]);
    fireEvent.click(screen.getByRole('button', { name: /Миша/ }));
    t.longPress(within(t.sheet() as HTMLElement).getByRole('button', { name: /Миша/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Редактировать' }));
    expect(await screen.findByText('Форма: Миша')).toBeInTheDocument();
    // Exactly two routes: going back from the form leads to the home page, not to the sheet.
    expect(t.navigator.routes.map((r) => r.name)).toEqual(['/home', '/home/addChangeChildPage']);
  });
});
