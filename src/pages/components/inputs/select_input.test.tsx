/*
 * Checks two choosers through what a user sees and clicks. The SelectInput tests start from setup,
 * which hands back the field, the spy and two ways to look at the list: one answers at once, the
 * other waits, since the list is mounted 250 ms after unfolding. The SelectInputComponent tests
 * render directly and meet a menu that drops taps made too soon after it opens, so they control
 * that moment with passArming or a held clock.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { passArming } from '../../../test/tap_barrier.ts';
import { SelectInput } from './select_input.tsx';
import { SelectInputComponent } from './select_input_component.tsx';
import { SelectInputElement } from './select_input_element.tsx';

/**
 * The keys are what the search matches and onSelect reports. The flag is only drawn, so it shows
 * up in a row's text but not in the field.
 */
const countries = new Map(
  [
    ['Россия', '🇷🇺'],
    ['Беларусь', '🇧🇾'],
    ['Казахстан', '🇰🇿'],
  ].map(([name, flag]) => [name, <SelectInputElement key={name} leading={flag} name={name} />]),
);

function setup(elements = countries) {
  const onSelect = vi.fn();
  render(
    <SelectInput
      label="Страна"
      hint=""
      elements={elements}
      initialValue="Россия"
      onSelect={onSelect}
    />,
  );
  const field = screen.getByRole('combobox', { name: 'Страна' }) as HTMLInputElement;
  const list = () => screen.queryByRole('listbox');
  // Rows are the only buttons inside the list, so an empty array means it is shown with just the
  // nothing-found text.
  const shown = async () => {
    const box = await screen.findByRole('listbox');
    return within(box)
      .queryAllByRole('button')
      .map((b) => b.textContent);
  };
  return { onSelect, field, list, shown };
}

describe('SelectInput', () => {
  it('starts folded with the initial value', () => {
    const { field, list } = setup();
    expect(field).toHaveValue('Россия');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(list()).toBeNull();
  });

  it.each(['рос', 'РОС'])('finds "Россия" for %j and unfolds while typing', async (query) => {
    const user = userEvent.setup();
    const { field, shown } = setup();
    // Clearing searches for the empty text and unfolds. user.type then clicks the field, which
    // folds it, and the first letter unfolds it again through the search. Query and names are both
    // lower-cased, so either spelling leaves one row.
    await user.clear(field);
    await user.type(field, query);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(await shown()).toEqual(['🇷🇺Россия']);
  });

  it('says nothing was found, and offers everything again once the text is gone', async () => {
    const user = userEvent.setup();
    const { field, onSelect } = setup();
    await user.clear(field);
    await user.type(field, 'Франция');
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
    await user.clear(field);
    // Every name includes the empty query, so all three rows return. Matching on the flags keeps
    // the arrow button out of the count.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /🇷🇺|🇧🇾|🇰🇿/ })).toHaveLength(3),
    );
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows "Ничего не найдено" from the start without elements', async () => {
    const user = userEvent.setup();
    setup(new Map());
    await user.click(screen.getByRole('button', { name: 'Развернуть' }));
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
  });

  it('picks an element: folds, shows the name, reports it once', async () => {
    const user = userEvent.setup();
    const { field, onSelect, list } = setup();
    await user.click(field);
    const box = await screen.findByRole('listbox');
    await user.click(within(box).getByText('Казахстан'));
    expect(field).toHaveValue('Казахстан');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // Folding removes the list in the same update, without waiting for the height timer.
    expect(list()).toBeNull();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('Казахстан');
  });

  it('folds on a tap while unfolded and unfolds again on typing', async () => {
    const user = userEvent.setup();
    const { field, list } = setup();
    await user.click(field);
    await screen.findByRole('listbox');
    await user.click(field);
    expect(list()).toBeNull();
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // The field now reads "Россияы", which no name includes, hence the message below.
    await user.type(field, 'ы');
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(await screen.findByText('Ничего не найдено')).toBeInTheDocument();
  });

  it('shows the list only once the box has unfolded, with the bar at the top', async () => {
    const user = userEvent.setup();
    const { field, list } = setup();
    await user.click(field);
    // The 250 ms timer is still pending here: the field counts as unfolded, but no list is mounted
    // yet.
    expect(list()).toBeNull();
    await screen.findByRole('listbox');
    expect(screen.getByTestId('select-input-scroll-bar')).toHaveStyle({ marginTop: '0px' });
  });
});

describe('SelectInputComponent', () => {
  it('lists every item and reports the chosen one, keeping no choice of its own', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const items = ['Здоровье', 'Сон', 'Питание'];
    render(
      <SelectInputComponent value="Сон" items={items} onChanged={onChanged} borderRadius={8} />,
    );
    const button = screen.getByRole('button', { name: /Сон/ });
    await user.click(button);
    const menu = screen.getByRole('listbox');
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(items);
    expect(within(menu).getByRole('option', { name: 'Сон' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Menu hands a pick on only when barrierArmed accepts the time it was shown, so the tap sits
    // between passArming and the function it returned.
    const armed = passArming();
    await user.click(within(menu).getByRole('option', { name: 'Питание' }));
    armed();
    expect(onChanged).toHaveBeenCalledWith('Питание');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The value prop has not changed, so the button still shows it after the pick.
    expect(button).toHaveTextContent('Сон');
  });

  it('closes on a tap outside without reporting', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <SelectInputComponent value="Сон" items={['Сон']} onChanged={onChanged} borderRadius={8} />,
    );
    await user.click(screen.getByRole('button', { name: /Сон/ }));
    const armed = passArming();
    await user.click(screen.getByTestId('dropdown-scrim'));
    armed();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('stays open through the rest of the double tap that opened it, over its items or outside', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <SelectInputComponent
        value="Сон"
        items={['Сон', 'Питание']}
        onChanged={onChanged}
        borderRadius={8}
      />,
    );
    // The taps come within the menu's first moment, however slowly the test runs.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    // The menu notes performance.now() when it first renders. With the clock held, zero
    // milliseconds pass between that and the two taps below, so the one on an item must not pick
    // and the one on the scrim must not close.
    await user.click(screen.getByRole('button', { name: /Сон/ }));
    await user.click(screen.getByRole('option', { name: 'Питание' }));
    await user.click(screen.getByTestId('dropdown-scrim'));
    // Restored before the checks, so a failing one cannot leave the clock held for later tests.
    clock.mockRestore();
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
