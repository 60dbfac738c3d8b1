import { useNavigator } from '../../../framework/navigation/index.ts';
import { IconButtonComponent } from './icon_button_component.tsx';

export interface BackButtonProps {
  /** what a tap does; it closes the current page by default (the only page stays) */
  onPressed?: () => void;
  /** the round backing behind the arrow; none by default */
  backgroundColor?: string;
}

/** The arrow at the left of a page's top bar. */
export function BackButton({ onPressed, backgroundColor }: BackButtonProps) {
  const navigator = useNavigator();
  return (
    <IconButtonComponent
      icon="back"
      iconSize={17}
      radius={22}
      iconColor="var(--color-primary)"
      backgroundColor={backgroundColor}
      label="Назад"
      onPressed={onPressed ?? (() => void navigator.maybePop())}
    />
  );
}
