/*
 * Opens sheets and dialogs over a one-page stack, closes them by button, barrier tap or back, and
 * checks the value their promise gives and what remains on screen or on the stack. Each test
 * passes its own Navigator in the options, since popups otherwise go to rootNavigator. The promise
 * is kept at opening and awaited only after the gesture that settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { tapBarrier } from '../../test/tap_barrier.ts';
import { Navigator } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { type BottomSheetOptions, showBottomSheet, showDialog } from './popups.tsx';

function setup() {
  const navigator = new Navigator({
    transitionMs: 0,
    routes: { '/home': { kind: 'page', build: () => <p>Главная</p> } },
  });
  void navigator.pushNamed('/home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Both buttons close with a boolean, so undefined can only come from a dismissal.
 */
function openSheet(navigator: Navigator, options: BottomSheetOptions = {}) {
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showBottomSheet<boolean>(
      (close) => (
        <>
          <button onClick={() => close(false)}>Закрыть</button>
          <button onClick={() => close(true)}>Удалить</button>
        </>
      ),
      { navigator, ...options },
    );
  });
  return answer;
}

describe('popups', () => {
  it.each([
    ['the close button', 'Закрыть', false],
    ['the confirming button', 'Удалить', true],
  ])('a sheet closed by %s completes with %s', async (_how, button, expected) => {
    const navigator = setup();
    const answer = openSheet(navigator);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a sheet dismissed by a tap outside or by back gives no value', async () => {
    const navigator = setup();
    const tapped = openSheet(navigator);
    tapBarrier(screen.getByTestId('popup-barrier'));
    await expect(tapped).resolves.toBeUndefined();

    const backed = openSheet(navigator);
    // maybePop awaits willPop, which allows the pop by default, then pops without a result; the
    // async act lets that finish before the assertions.
    await act(() => navigator.maybePop());
    await expect(backed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open for the rest of the gesture that opened it', async () => {
    const navigator = setup();
    const answer = openSheet(navigator);
    const barrier = screen.getByTestId('popup-barrier');
    // The release of the long press or the second tap that comes right after the opening.
    fireEvent.pointerDown(barrier);
    // The press came less than 300 ms after the sheet appeared, so pointerdown left `pressed`
    // false and this click is ignored.
    fireEvent.click(barrier);
    // A press that began on the sheet and ends beside it.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 1000);
    // The clock reads 1000 ms ahead, past the 300 ms limit, so only the origin of the press can
    // rule the tap out: the button lies outside the barrier, whose onPointerDown does not run.
    fireEvent.pointerDown(screen.getByText('Удалить'));
    fireEvent.click(barrier);
    clock.mockRestore();
    expect(screen.getByRole('dialog')).toBeTruthy();
    tapBarrier(barrier);
    await expect(answer).resolves.toBeUndefined();
  });

  it('honours the switches against tap-outside and back dismissal', async () => {
    const navigator = setup();
    // The switches act in different places: the first leaves the barrier without tap handlers, the
    // second makes willPop answer false, so maybePop stops before pop.
    void openSheet(navigator, { barrierDismissible: false, backDismissible: false });
    tapBarrier(screen.getByTestId('popup-barrier'));
    await act(async () => {
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('takes only the first answer of a dialog', async () => {
    const navigator = setup();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<string>((close) => <button onClick={() => close('да')}>Да</button>, {
        navigator,
      });
    });
    const button = screen.getByRole('button', { name: 'Да' });
    fireEvent.click(button);
    fireEvent.click(button);
    await expect(answer).resolves.toBe('да');
    // A popup route is named '', so a dialog left behind would make this ['/home', ''].
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
