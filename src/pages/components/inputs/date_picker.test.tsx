/*
 * Runs the birth-date calendar against a frozen clock, so "today" and the year limits are fixed.
 * Most tests render it directly through one helper, which returns the close spy and functions that
 * look up days, buttons and the shown month afresh after each step. The last test opens it as a
 * dialog through a navigator and follows the returned promise instead.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorView } from '../../../framework/navigation/index.ts';
import { passArming, tapBarrier } from '../../../test/tap_barrier.ts';
import { DatePicker } from './date_picker.tsx';

const INVALID = 'Необходимо выбрать корректную дату рождения ребёнка';
// Saturday, 15 June 2024, midday
const NOW = new Date(2024, 5, 15, 12, 0);

beforeEach(() => {
  // Fakes the date alone: setTimeout stays real, so user events and the waiting queries run as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function open(initialDate?: Date) {
  const onClose = vi.fn();
  render(<DatePicker initialDate={initialDate} onClose={onClose} />);
  // Queries for days are confined to the grid, which keeps the month, year and action buttons out
  // of the results.
  const grid = () => screen.getByTestId('date-picker').querySelector('[data-month]') as HTMLElement;
  // Buttons come out column by column, Mondays first (5, 12, 19, 26 in February 2024), so they are
  // sorted as numbers before comparing.
  const days = () =>
    within(grid())
      .getAllByRole('button')
      .map((b) => Number(b.textContent))
      .sort((a, b) => a - b);
  // A string name must match in full, so 1 doesn't also find 10 or 21.
  const day = (n: number) => within(grid()).getByRole('button', { name: String(n) });
  const done = () => screen.getByRole('button', { name: 'Готово' });
  const shownMonth = () =>
    [
      screen.getByRole('button', { name: 'Месяц' }),
      screen.getByRole('button', { name: 'Год' }),
    ].map((b) => b.querySelector('[data-shown="true"]')?.textContent);
  return { onClose, days, day, done, shownMonth };
}

describe('DatePicker', () => {
  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 10), 28],
  ])('a February opened at %s shows %i days', (initial, count) => {
    const { days } = open(initial);
    // The full list from 1 up also shows that blank cells are not buttons and that no day past the
    // month's end is drawn.
    expect(days()).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('opens on today without an initial date, and on today instead of a future one', () => {
    // A starting date is kept only when earlier than now; both of these fall back to the present
    // moment.
    for (const initial of [undefined, new Date(2030, 0, 1)]) {
      const { day, shownMonth, onClose, done } = open(initial);
      expect(shownMonth()).toEqual(['Июнь', '2024']);
      expect(day(15)).toHaveAttribute('aria-pressed', 'true');
      act(() => done().click());
      // Confirmed untouched: the present moment with its time of day.
      expect(onClose).toHaveBeenCalledWith(NOW);
      // Empties the page so that the second pass doesn't find two pickers in its single-element
      // queries.
      document.body.innerHTML = '';
    }
  });

  it('refuses tomorrow until an earlier day is picked; today is fine', async () => {
    const user = userEvent.setup({ advanceTimers: () => {} });
    const { day, done, onClose } = open();
    // Picking a day gives its midnight, and that of 16 June lies after the frozen midday of the
    // 15th.
    await user.click(day(16));
    expect(screen.getByText(INVALID)).toBeInTheDocument();
    expect(done()).toBeDisabled();
    await user.click(day(15));
    expect(screen.queryByText(INVALID)).toBeNull();
    expect(done()).toBeEnabled();
    await user.click(done());
    // Midnight, not the midday of NOW: clicking a day rebuilds the date without a time, even when
    // that day was already selected.
    expect(onClose).toHaveBeenCalledWith(new Date(2024, 5, 15));
  });

  it('"Сбросить" gives no date', async () => {
    const user = userEvent.setup();
    const { onClose } = open(new Date(2020, 3, 1));
    await user.click(screen.getByRole('button', { name: 'Сбросить' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('carries 31 January over into March on the next button', async () => {
    const user = userEvent.setup();
    const { shownMonth, day } = open(new Date(2023, 0, 31));
    await user.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    expect(shownMonth()).toEqual(['Март', '2023']);
    // 31 February 2023 runs three days past the 28th, so the selection lands on 3 March and
    // February is skipped.
    expect(day(3)).toHaveAttribute('aria-pressed', 'true');
  });

  it('stops at January twenty years back and at December of this year', async () => {
    const user = userEvent.setup();
    // January 2004 is the lower limit for a clock set in 2024.
    open(new Date(2004, 0, 10));
    const previous = screen.getByRole('button', { name: 'Предыдущий месяц' });
    expect(previous).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Год' }));
    const years = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(years.map((y) => y.textContent)).toHaveLength(21);
    expect(years[0]).toHaveTextContent('2024');
    const armed = passArming();
    // Choosing a year keeps month and day, giving 10 January 2024; the month choice below then
    // makes it 10 December 2024, the last month the next button can reach.
    await user.click(years[0]);
    armed();
    await user.click(screen.getByRole('button', { name: 'Месяц' }));
    const armedAgain = passArming();
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Декабрь' }));
    armedAgain();
    expect(screen.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
    // Future months can be shown, and every day in them is refused.
    expect(screen.getByText(INVALID)).toBeInTheDocument();
  });

  it('starts its weeks on Monday', () => {
    // October 2023 begins on a Sunday: six blanks, then six rows for 31 days.
    const { day } = open(new Date(2023, 9, 5));
    const sundayColumn = day(1).parentElement;
    expect(sundayColumn?.firstElementChild).toHaveTextContent('Вс');
    // The weekday name plus days 1, 8, 15, 22 and 29; the sixth row would be 36, past the end, and
    // is left out.
    expect(sundayColumn?.children).toHaveLength(1 + 5);
    expect(day(30).parentElement?.firstElementChild).toHaveTextContent('Пн');
  });
});

describe('DatePicker.show', () => {
  it('completes with no date on a tap outside, and with the date on "Готово"', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator();
    render(<NavigatorView navigator={navigator} />);

    let result: Promise<Date | undefined> = Promise.resolve(undefined);
    // The promise is stored rather than awaited inside act, since it settles only once the dialog
    // is answered or dismissed.
    act(() => {
      result = DatePicker.show(new Date(2022, 4, 9), { navigator });
    });
    tapBarrier(await screen.findByTestId('popup-barrier'));
    await expect(result).resolves.toBeUndefined();

    act(() => {
      result = DatePicker.show(new Date(2022, 4, 9), { navigator });
    });
    // The dialog starts from 9 May 2022 again, so day 20 gives 20 May 2022 at midnight.
    await user.click(await screen.findByRole('button', { name: '20' }));
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    await expect(result).resolves.toEqual(new Date(2022, 4, 20));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
