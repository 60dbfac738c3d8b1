/*
 * Drives LinkComponent with raw pointer events and checks the drawn colour together with the calls
 * to onTap. Tests render through setup, which gives back the link and the spy. Presses use
 * pointerId 1 throughout, because the component ignores a move or lift whose id differs from the
 * one that went down.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LinkComponent } from './link_component.tsx';

/**
 * The component's own #2196f3 and #3882c2 in rgb form; a colour changed there has to change here
 * too.
 */
const BLUE = 'rgb(33, 150, 243)';
const PRESSED = 'rgb(56, 130, 194)';

function setup(style?: React.CSSProperties) {
  const onTap = vi.fn();
  render(<LinkComponent text="Изменить номер" onTap={onTap} style={style} />);
  const link = screen.getByRole('button', { name: 'Изменить номер' });
  return { link, onTap };
}

describe('LinkComponent', () => {
  it('turns darker while pressed and runs onTap once when lifted', () => {
    const { link, onTap } = setup();
    expect(link).toHaveStyle({ color: BLUE });
    fireEvent.pointerDown(link, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
    expect(link).toHaveStyle({ color: PRESSED });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(link, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
    expect(link).toHaveStyle({ color: BLUE });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'sliding the finger away',
      (el: Element) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 60, clientY: 5 }),
    ],
    ['a cancelled gesture', (el: Element) => fireEvent.pointerCancel(el, { pointerId: 1 })],
  ])('runs nothing after %s', (_, cancel) => {
    const { link, onTap } = setup();
    fireEvent.pointerDown(link, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
    cancel(link);
    expect(link).toHaveStyle({ color: BLUE });
    // Cancelling cleared the recorded press, so this lift matches none. The slide case covers 55
    // px, from 5 to 60, against a slop of 18.
    fireEvent.pointerUp(link, { button: 0, pointerId: 1, clientX: 60, clientY: 5 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps a caller’s grey style, underlined, while pressed', () => {
    const { link } = setup({ color: 'rgb(128, 134, 139)' });
    fireEvent.pointerDown(link, { button: 0, pointerId: 1 });
    expect(link).toHaveStyle({ color: 'rgb(128, 134, 139)', textDecorationLine: 'underline' });
  });
});
