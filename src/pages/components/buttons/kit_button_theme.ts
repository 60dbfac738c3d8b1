/*
 * Supplies the colours and paddings that a kit button is drawn with. The subclasses take no
 * arguments and only pass fixed values to their base constructors, so a theme and a size can be
 * combined freely. The objects are plain readonly data: the button picks the enabled or disabled
 * colours, and one of the two paddings, at each render.
 */
import { type Insets, insets } from './insets.ts';

/** Colours of a kit button: the label and icons, and the press highlight. */
export class ButtonColorTheme {
  constructor(
    readonly contentColor: string,
    readonly foregroundColor: string,
  ) {}
}

/**
 * Adds the fill and the disabled pair. There is no disabled highlight colour, so `foregroundColor`
 * serves both states.
 */
export class ButtonSolidColorsTheme extends ButtonColorTheme {
  /**
   * Five strings in a row mean the compiler cannot catch a swapped pair: the order is content,
   * highlight, fill, disabled fill, disabled content.
   */
  constructor(
    contentColor: string,
    foregroundColor: string,
    readonly backgroundColor: string,
    readonly disabledBackgroundColor: string,
    readonly disabledContentColor: string,
  ) {
    super(contentColor, foregroundColor);
  }
}

const white = '#ffffff';
/**
 * The two disabled greys are shared by the themes below, so a change here reaches them together;
 * the tertiary theme takes only the text colour.
 */
const disabledGrey = '#eeeeee';
const disabledText = '#b2b7bc';

export class PrimaryButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    super(white, '#2e91e0', '#46a3f3', disabledGrey, disabledText);
  }
}

export class SecondaryButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    super('#46a3f3', '#c0e2ff', '#e0f1ff', disabledGrey, disabledText);
  }
}

export class TertiaryButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    // Both fills are transparent, so a disabled button of this theme differs only in its label and
    // icon colour.
    super('#46a3f3', '#80868b', 'transparent', 'transparent', disabledText);
  }
}

export class VioletButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    super(white, '#2e91e0', '#9070ee', disabledGrey, disabledText);
  }
}

export class NormalButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    super(white, '#577cff', '#577cff', disabledGrey, disabledText);
  }
}

export class PaleBlueButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    super(white, '#87c6fd', '#87c6fd', disabledGrey, disabledText);
  }
}

export class DarkBlueButtonTheme extends ButtonSolidColorsTheme {
  constructor() {
    super(white, '#2e91e0', '#619de4', disabledGrey, disabledText);
  }
}

/** The paddings of a kit button, without and with a leading icon. */
export class ButtonSize {
  constructor(
    readonly padding: Insets,
    readonly paddingWithIcon: Insets,
  ) {}
}

export class SmallButtonSize extends ButtonSize {
  constructor() {
    // Arguments are (horizontal, vertical), then (left, top, right, bottom). With a 24px icon, the
    // default size, 10px above and below gives at least 44px of height.
    super(insets.symmetric(38, 12), insets.only(16, 10, 20, 10));
  }
}

export class MediumButtonSize extends ButtonSize {
  constructor() {
    super(insets.symmetric(36, 16), insets.only(20, 14, 24, 14));
  }
}

export class BigButtonSize extends ButtonSize {
  constructor() {
    super(insets.symmetric(28, 20), insets.only(24, 20, 28, 20));
  }
}
