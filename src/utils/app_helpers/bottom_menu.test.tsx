/*
 * Opens the sheet on a rendered navigator and checks its height, its grip and which taps close it.
 * The home route lies beneath, so two routes mean an open sheet and one a closed sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { openBottomMenu } from './bottom_menu';

function setup() {
  const navigator = new Navigator({ transitionMs: 0 });
  void navigator.push({ kind: 'page', name: '/home', build: () => null });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('openBottomMenu', () => {
  it('closes on a tap beside the items, not on an item', async () => {
    const navigator = setup();
    let closed = false;
    await act(async () => {
      // The promise resolves only when the sheet closes, so awaiting it here would hang the case.
      void openBottomMenu(
        [<button key="a">Изменить</button>],
        {
          initial: 0.4,
          max: 0.9,
          min: 0.2,
        },
        navigator,
      ).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('bottom-menu-grip')).toBeInTheDocument();
    expect(screen.getByRole('dialog').style.height).toBe('40dvh');

    // The click bubbles up to the area's handler, which finds the item's `data-menu-keep` wrapper
    // and leaves the sheet open.
    fireEvent.click(screen.getByRole('button', { name: 'Изменить' }));
    expect(navigator.routes).toHaveLength(2);

    await act(async () => {
      fireEvent.click(screen.getByRole('dialog'));
    });
    expect(navigator.routes).toHaveLength(1);
    expect(closed).toBe(true);
  });

  it('cannot be resized when the three sizes are equal', async () => {
    const navigator = setup();
    await act(async () => {
      void openBottomMenu(
        [<p key="a">Ребёнок</p>],
        { initial: 0.3, max: 0.3, min: 0.3 },
        navigator,
      );
    });
    // Resizing needs max above min; with 0.3 for both there is no grip, and the height stays 0.3 *
    // 100 = 30dvh.
    expect(screen.queryByTestId('bottom-menu-grip')).toBeNull();
    expect(screen.getByRole('dialog').style.height).toBe('30dvh');
  });
});
