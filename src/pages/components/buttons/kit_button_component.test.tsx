/*
 * Checks how `KitButtonComponent` turns a theme, a size and its flags into inline styles and a
 * working or disabled button. Each test renders real theme and size objects and reads the result
 * from the DOM, so the expected colours and paddings repeat numbers from the theme classes and
 * must change with them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
  SmallButtonSize,
  TertiaryButtonTheme,
} from './kit_button_component.tsx';

describe('KitButtonComponent', () => {
  it('disabled: grey fill, grey label, no taps', () => {
    const onPressed = vi.fn();
    render(
      <KitButtonComponent
        theme={new PrimaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Купить"
        onPressed={onPressed}
        isDisabled
      />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ background: '#eeeeee', color: '#b2b7bc' });
    // A handler is passed on purpose: the component swaps it for undefined when `isDisabled` is
    // set, which also sets the `disabled` attribute.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('takes the padding with an icon only for a leading icon', () => {
    const size = new SmallButtonSize();
    const theme = new PrimaryButtonTheme();
    const { rerender } = render(
      <KitButtonComponent theme={theme} size={size} text="Далее" trailingIcon="chevronRight" />,
    );
    // A trailing icon leaves the plain padding in place: `symmetric(38, 12)` is 12px above and
    // below, 38px at the sides.
    expect(screen.getByRole('button')).toHaveStyle({ padding: '12px 38px 12px 38px' });
    rerender(<KitButtonComponent theme={theme} size={size} text="Далее" leadingIcon="gift" />);
    // With a leading icon, `only(16, 10, 20, 10)` applies, and the left side is narrower than the
    // right.
    expect(screen.getByRole('button')).toHaveStyle({ padding: '10px 20px 10px 16px' });
  });

  it('tertiary has no fill enabled or disabled; loading shows a 20 px loader whatever the size', () => {
    const { rerender } = render(
      <KitButtonComponent
        theme={new TertiaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Ок"
      />,
    );
    expect(screen.getByRole('button').style.background).toBe('transparent');
    rerender(
      <KitButtonComponent
        theme={new TertiaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Ок"
        isDisabled
        isLoading
      />,
    );
    expect(screen.getByRole('button').style.background).toBe('transparent');
    // The loader replaces the whole content, so the `img` found here is the loader and not an
    // icon.
    expect(screen.getByRole('button').querySelector('img')).toHaveStyle({
      width: '20px',
      height: '20px',
    });
  });
});
