import { IconButtonComponent } from '../buttons/icon_button_component.tsx';

export interface RoundCloseButtonProps {
  onPressed: () => void;
  iconColor?: string;
}

/** The grey round cross of every card and sheet of the kit. */
export function RoundCloseButton({ onPressed, iconColor = '#80868b' }: RoundCloseButtonProps) {
  return (
    <IconButtonComponent
      icon={{ material: 'close' }}
      radius={14}
      iconSize={20}
      backgroundColor="#ededed"
      iconColor={iconColor}
      label="Закрыть"
      onPressed={onPressed}
    />
  );
}

/** The close cross that stands in a page header's leading or trailing place, as tall as its back button. */
export function HeaderCloseButton({ onPressed, iconColor = '#2c444f' }: RoundCloseButtonProps) {
  return (
    <IconButtonComponent
      icon={{ material: 'close' }}
      radius={22}
      iconSize={24}
      iconColor={iconColor}
      label="Закрыть"
      onPressed={onPressed}
    />
  );
}
