/*
 * Defines the rows of the profile menu as frozen constants, together with the list the menu is
 * drawn from and the text reported when a row is tapped. The list holds the very same objects as
 * the named constants, so code handling a tap can tell rows apart by identity. Rows that open a
 * page carry its route; the others leave it out and need handling of their own.
 */
import { Routes } from '../../resources/routes';
import type { IconGlyph } from '../components/buttons/glyph';

export interface ProfileSettingMember {
  readonly name: string;
  readonly icon: IconGlyph;
  readonly text: string;
  /** the text's colour, and the icon's */
  readonly color: string;
  readonly showArrow: boolean;
  /**
   * Absent on termsOfUse, logout and deleteAccount. A new row without a route does nothing when
   * tapped until the menu's tap handler gets a case for it.
   */
  readonly route?: string;
}

const dark = '#2C444F';

/**
 * Copies the row and freezes the copy, since the constants are shared by everything that imports
 * them. Printed as a string, a row reads like "ProfileSetting.logout".
 */
function member(m: ProfileSettingMember): ProfileSettingMember {
  return Object.freeze({ ...m, toString: () => `ProfileSetting.${m.name}` });
}

/** The rows of the profile menu, in the order they are shown. */
export const ProfileSetting = {
  editProfile: member({
    name: 'editProfile',
    icon: 'edit',
    text: 'Редактировать профиль',
    color: dark,
    showArrow: true,
    route: Routes.changeUserDataPage.path,
  }),
  help: member({
    name: 'help',
    icon: 'comment',
    text: 'Обратная связь',
    color: dark,
    showArrow: true,
    route: Routes.helpPage.path,
  }),
  termsOfUse: member({
    name: 'termsOfUse',
    icon: 'list',
    text: 'Условия использования',
    color: dark,
    showArrow: true,
  }),
  connectedDevices: member({
    name: 'connectedDevices',
    icon: 'settings',
    text: 'Подключенные устройства',
    color: dark,
    showArrow: true,
    route: Routes.devicesPage.path,
  }),
  logout: member({
    name: 'logout',
    icon: 'leave',
    text: 'Выйти из аккаунта',
    color: '#46A3F3',
    showArrow: false,
  }),
  deleteAccount: member({
    name: 'deleteAccount',
    icon: 'delete',
    text: 'Удалить аккаунт',
    color: '#F64E4B',
    showArrow: false,
  }),
} as const;

/**
 * Object.values follows the order in which the keys are written above, so moving an entry there
 * moves its row on screen.
 */
export const profileSettings: readonly ProfileSettingMember[] = Object.values(ProfileSetting);

/** The "block" of the analytics event a tap on the row reports. */
export function pressedBlockOf(setting: ProfileSettingMember): string {
  // The visible label is part of the event: the logout row gives 'Блок "Выйти из аккаунта" в меню
  // профиля на странице "Профиль"'. Rewording a row therefore changes what analytics receives.
  return `Блок "${setting.text}" в меню профиля на странице "Профиль"`;
}
