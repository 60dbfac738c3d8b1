import { useDependencyContainer } from '../../../di/container';
import { useNavigator } from '../../../framework/navigation';
import { performAppAction } from '../../../utils/app_actions/app_actions';
import { KitButtonComponent } from '../../components/buttons/kit_button_component';
import {
  PrimaryButtonTheme,
  SecondaryButtonTheme,
  SmallButtonSize,
} from '../../components/buttons/kit_button_theme';
import { holdWhileOpening } from '../../components/widgets/use_link_actions';

export interface StyleSetButtonProps {
  styleSet: ReadonlySet<string>;
  text: string;
  action: unknown;
}

/** A button of a notification: "secondary" and "rounded" style it; a tap runs its action. */
export function StyleSetButton({ styleSet, text, action }: StyleSetButtonProps) {
  const container = useDependencyContainer();
  const navigator = useNavigator();
  return (
    <KitButtonComponent
      theme={styleSet.has('secondary') ? new SecondaryButtonTheme() : new PrimaryButtonTheme()}
      size={new SmallButtonSize()}
      text={text}
      radius={styleSet.has('rounded') ? 9999 : 44}
      overflow="ellipsis"
      onPressed={() => {
        try {
          // An address the action opens outside answers at once: the button holds a double tap.
          return holdWhileOpening(performAppAction({ container, navigator }, action));
        } catch {
          // An action that does not read does nothing.
          return undefined;
        }
      }}
    />
  );
}
