/*
 * Renders the text button and the icon button and checks how their props turn into taps, sizes and
 * look. Taps are judged by a mock callback, and the look by inline styles and data attributes on
 * the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ButtonComponent } from './button_component.tsx';
import { IconButtonComponent } from './icon_button_component.tsx';

describe('ButtonComponent', () => {
  it('drops taps while loading, shows the loader in place of the label, then takes taps', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <ButtonComponent type="bigPrimary" text="Отправить" onPressed={onPressed} isLoading />,
    );
    // The name still matches while loading because the button then carries its text as aria-label;
    // the visible label is gone, which the queryByText check below confirms.
    const button = screen.getByRole('button', { name: 'Отправить' });
    expect(button.querySelector('[data-loading-view] img')).toHaveStyle({ width: '28px' });
    expect(screen.queryByText('Отправить')).toBeNull();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // The rerender keeps the same mounted button, so this also shows that the hold ends when
    // isLoading is dropped.
    rerender(<ButtonComponent type="bigPrimary" text="Отправить" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The loader is 28 px for the big types and 18 px for the others; accent counts as one of the
  // others.
  it.each([
    ['accent', 18],
    ['smallTertiary', 18],
    ['bigTertiary', 28],
  ] as const)('%s draws a %i px loader', (type, size) => {
    render(<ButtonComponent type={type} text="Ок" onPressed={() => {}} isLoading />);
    expect(screen.getByRole('button').querySelector('img')).toHaveStyle({
      width: `${size}px`,
      height: `${size}px`,
    });
  });

  // isDisabled makes the component discard its callback, so both cases reach the same state: no
  // tap handler and a disabled button.
  it('takes no taps when disabled or without a callback', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <ButtonComponent type="smallSecondary" text="Ок" onPressed={onPressed} isDisabled />,
    );
    fireEvent.click(screen.getByRole('button'));
    rerender(<ButtonComponent type="smallSecondary" text="Ок" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('shows disabled colours for three types only; accent loses its shadow', () => {
    // Collects what a type shows in one state. The shadow flag sits on the outer box and the
    // disabled look on the button inside it, so the two are read from different elements, before
    // the unmount.
    const look = (type: Parameters<typeof ButtonComponent>[0]['type'], isDisabled: boolean) => {
      const { container, unmount } = render(
        <ButtonComponent type={type} text="Ок" onPressed={() => {}} isDisabled={isDisabled} />,
      );
      const box = container.firstElementChild as HTMLElement;
      const button = box.querySelector('button') as HTMLElement;
      const result = {
        disabledLook: button.hasAttribute('data-disabled-look'),
        shadow: box.hasAttribute('data-shadow'),
        style: button.getAttribute('style'),
      };
      unmount();
      return result;
    };
    expect(look('smallPrimary', true).disabledLook).toBe(true);
    expect(look('bigPrimary', true).disabledLook).toBe(true);
    // The whole result is compared, inline style included, so bigSecondary must look the same
    // disabled or not.
    expect(look('bigSecondary', true)).toEqual(look('bigSecondary', false));
    expect(look('accent', false).shadow).toBe(true);
    // Accent gives up its shadow as soon as isDisabled is set, besides taking the disabled
    // colours.
    expect(look('accent', true)).toMatchObject({ shadow: false, disabledLook: true });
  });

  it('stretches over the row with an infinite width', () => {
    const { container } = render(
      <ButtonComponent type="bigPrimary" text="Ок" width={Number.POSITIVE_INFINITY} />,
    );
    // Infinity is not a finite number, so the width becomes 100% where a finite one would be used
    // as pixels.
    expect(container.firstElementChild).toHaveStyle({ width: '100%' });
  });
});

describe('IconButtonComponent', () => {
  it('is 44 x 44 with a 20 px glyph in the text colour and no fill by default', () => {
    const onPressed = vi.fn();
    const { container } = render(<IconButtonComponent icon="back" onPressed={onPressed} />);
    const square = container.querySelector('[data-icon-button]') as HTMLElement;
    expect(square).toHaveStyle({ width: '44px', height: '44px' });
    // An empty string means no inline background was set at all, which is how the absence of a
    // fill shows here.
    expect((square.firstElementChild as HTMLElement).style.backgroundColor).toBe('');
    const glyph = container.querySelector('svg') as SVGElement;
    expect(glyph.getAttribute('width')).toBe('20');
    expect(glyph.style.color).toBe('rgb(44, 68, 79)');
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without a callback', () => {
    render(<IconButtonComponent icon="back" radius={30} />);
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
