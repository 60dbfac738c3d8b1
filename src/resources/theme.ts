/**
 * The theme's values for code that needs them outside CSS (canvas, inline styles, measuring).
 * The variables of theme.css are the source components style with; this file mirrors them.
 */

export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'secondary'
  | 'onSecondary'
  | 'error'
  | 'onError'
  | 'surface'
  | 'onSurface'
  | 'background'
  | 'onBackground'
  | 'outline'
  | 'schemeShadow'
  | 'secondaryHeader'
  | 'focus'
  | 'shadow'
  | 'text';

export type TextStyleRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelMedium';

export interface TextStyle {
  readonly fontFamily: 'Inter';
  /** logical pixels */
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
  /** logical pixels per line */
  readonly lineHeight: number;
  readonly color: string;
}

/** A colour written as 0xAARRGGBB, as the design gives fixed colours, to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const colorValues: Readonly<Record<ColorRole, number>> = {
  primary: 0xff46a3f3,
  onPrimary: 0xffffffff,
  secondary: 0xff6667ab,
  onSecondary: 0xff000000,
  error: 0xfff64e4b,
  onError: 0xffffffff,
  surface: 0xfff1f1f2,
  onSurface: 0xff1e272e,
  background: 0xffffffff,
  onBackground: 0xff000000,
  outline: 0xffb2b7bc,
  schemeShadow: 0xff2f3438,
  secondaryHeader: 0xff80868b,
  focus: 0xffffc752,
  shadow: 0x0a636363,
  text: 0xff2c444f,
};

const colorVariables: Readonly<Record<ColorRole, string>> = {
  primary: '--color-primary',
  onPrimary: '--color-on-primary',
  secondary: '--color-secondary',
  onSecondary: '--color-on-secondary',
  error: '--color-error',
  onError: '--color-on-error',
  surface: '--color-surface',
  onSurface: '--color-on-surface',
  background: '--color-background',
  onBackground: '--color-on-background',
  outline: '--color-outline',
  schemeShadow: '--color-scheme-shadow',
  secondaryHeader: '--color-secondary-header',
  focus: '--color-focus',
  shadow: '--color-shadow',
  text: '--color-text',
};

function style(fontSize: number, fontWeight: TextStyle['fontWeight'], lineHeight: number) {
  return {
    fontFamily: 'Inter',
    fontSize,
    fontWeight,
    lineHeight,
    color: argb(colorValues.text),
  } as const;
}

const textStyles: Readonly<Record<TextStyleRole, TextStyle>> = {
  displayLarge: style(24, 600, 31),
  displayMedium: style(20, 500, 26),
  displaySmall: style(16, 600, 20),
  titleLarge: style(16, 400, 20),
  titleMedium: style(14, 400, 16),
  titleSmall: style(12, 400, 14),
  labelMedium: style(18, 400, 23),
};

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

export const theme = {
  /** CSS colour values by role. */
  colors: Object.fromEntries(
    Object.entries(colorValues).map(([role, value]) => [role, argb(value)]),
  ) as Readonly<Record<ColorRole, string>>,
  textStyles,
  /** `var(--color-…)` of a role, for inline styles that should follow the stylesheet. */
  colorVar(role: ColorRole): string {
    return `var(${colorVariables[role]})`;
  },
  colorVariable(role: ColorRole): string {
    return colorVariables[role];
  },
  /** `var(--font-…)`, the CSS font shorthand of a text style. */
  fontVar(role: TextStyleRole): string {
    return `var(--font-${kebab(role)})`;
  },
  /** The global class of a text style (font and text colour). */
  textClass(role: TextStyleRole): string {
    return `text-${kebab(role)}`;
  },
} as const;
