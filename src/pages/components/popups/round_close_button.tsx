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
