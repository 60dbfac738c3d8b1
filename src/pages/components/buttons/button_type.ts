import { type Insets, insets } from './insets.ts';

/** The looks of `ButtonComponent`, in declaration order. */
export const ButtonType = {
  accent: 'accent',
  bigPrimary: 'bigPrimary',
  bigSecondary: 'bigSecondary',
  bigSecondaryFilled: 'bigSecondaryFilled',
  bigTertiary: 'bigTertiary',
  smallPrimary: 'smallPrimary',
  smallSecondary: 'smallSecondary',
  smallSecondaryFilled: 'smallSecondaryFilled',
  smallOutlined: 'smallOutlined',
  smallTertiary: 'smallTertiary',
} as const;

export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export const buttonTypes: readonly ButtonType[] = Object.values(ButtonType);

/** The members whose name holds "big"; `accent` is not one of them. */
export function isBigType(type: ButtonType): boolean {
  return type.includes('big');
}

interface Paddings {
  readonly plain: Insets;
  readonly withIcon: Insets;
  /** undefined: the loading button keeps the padding it would have without the loader */
  readonly loading?: Insets;
}

const bigPaddings = (loading: Insets): Paddings => ({
  plain: insets.symmetric(12, 16),
  withIcon: insets.only(6, 12, 12, 12),
  loading,
});

const smallPaddings = (vertical: number): Paddings => ({
  plain: insets.symmetric(16, vertical),
  withIcon: insets.all(8),
});

const paddings: Readonly<Record<ButtonType, Paddings>> = {
  accent: { plain: insets.symmetric(32, 24), withIcon: insets.only(24, 20, 32, 20) },
  bigPrimary: bigPaddings(insets.symmetric(0, 12)),
  bigSecondary: bigPaddings(insets.all(12)),
  bigSecondaryFilled: bigPaddings(insets.all(12)),
  bigTertiary: bigPaddings(insets.symmetric(0, 12)),
  smallPrimary: {
    plain: insets.symmetric(16, 8),
    withIcon: insets.symmetric(16, 8),
    loading: insets.symmetric(16, 8),
  },
  smallSecondary: smallPaddings(8),
  smallSecondaryFilled: smallPaddings(8),
  smallOutlined: smallPaddings(8),
  smallTertiary: smallPaddings(11),
};

export function paddingOf(type: ButtonType, hasIcon: boolean, isLoading: boolean): Insets {
  const p = paddings[type];
  if (isLoading && p.loading) return p.loading;
  return hasIcon ? p.withIcon : p.plain;
}

/** The three types that show disabled colours; the others only stop taking taps. */
export function showsDisabledColours(type: ButtonType): boolean {
  return type === 'accent' || type === 'bigPrimary' || type === 'smallPrimary';
}
