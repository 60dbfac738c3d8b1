/*
 * Draws the button that leads to a review of the specialist with the given id. The account's
 * authentication status, read through the bloc hook, decides at the tap whether the review form or
 * the sign-in page opens.
 */
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator } from '../../framework/navigation';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../models/state_status';
import { Routes } from '../../resources/routes.ts';
import { KitButtonComponent } from '../components/buttons/kit_button_component';
import { MediumButtonSize, PrimaryButtonTheme } from '../components/buttons/kit_button_theme';
import { RatePopup } from './popups/rate_popup';

/** "Оставить отзыв": the review form when signed in, the sign-in page otherwise. */
export function RateButton({ id }: { id: string }) {
  const account = useDependency(AccountCubit);
  const navigator = useNavigator();
  const status = useBlocState(account, (s) => s.authenticationStatus);
  return (
    <KitButtonComponent
      theme={new PrimaryButtonTheme()}
      size={new MediumButtonSize()}
      text="Оставить отзыв"
      width={Infinity}
      radius={44}
      onPressed={() => {
        // A status that is neither of the two, such as one still being settled, makes the tap do
        // nothing. The form's promise is dropped because nothing here depends on how it closes.
        if (status instanceof AuthenticatedStatus) void RatePopup.show(id);
        else if (status instanceof UnauthenticatedStatus) {
          // The empty catch keeps a rejected navigation from surfacing as an unhandled rejection.
          navigator.pushNamed(Routes.authPage.path).catch(() => {});
        }
      }}
    />
  );
}
