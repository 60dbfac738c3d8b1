/*
 * Drives the beta notice through a real HelpCubit whose sending function is faked, so the path
 * from the text field to the request and back to closing or failure is covered. The reply given to
 * the harness decides which way it goes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HelpCubit } from '../../../../../cubits/help/help_cubit';
import { RouteContext } from '../../../../../framework/navigation';
import type { AppRoute } from '../../../../../framework/navigation/navigator';
import { avatarHarness } from '../../../../components/widgets/avatar_test_support';
import { RecommendationsBetaWarningPopup } from './recommendations_beta_warning_popup';

/**
 * The given reply is what sendHelp resolves to; HelpCubit turns it into a success or a failure.
 */
function popupHarness(answer: Record<string, unknown>) {
  const t = avatarHarness();
  const sendHelp = vi.fn(async () => answer);
  const help = new HelpCubit({ sendHelp }, { getToken: async () => 'token' });
  t.container.register(HelpCubit, () => help);
  // The popup is rendered directly rather than pushed, so the context supplies the route it should
  // close. The spy on removeRoute then records the close without needing a real entry in the
  // navigator.
  const route = { id: 7, name: undefined, kind: 'popup' } as unknown as AppRoute;
  const removed = vi.spyOn(t.navigator, 'removeRoute').mockReturnValue(true);
  t.show(
    <RouteContext.Provider value={route}>
      <RecommendationsBetaWarningPopup />
    </RouteContext.Provider>,
  );
  return { ...t, help, sendHelp, removed };
}

describe('RecommendationsBetaWarningPopup', () => {
  it('sends the feedback once filled and closes on success', async () => {
    const t = popupHarness({ result: 'success' });
    const send = screen.getByRole('button', { name: 'Отправить' }) as HTMLButtonElement;
    // The field starts empty, so the button has to be disabled until the change below.
    expect(send.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Больше про сон' } });
    expect(send.disabled).toBe(false);
    await act(async () => send.click());
    await waitFor(() => expect(t.removed).toHaveBeenCalled());
    expect(t.sendHelp).toHaveBeenCalledWith(
      'help@ardeva.example',
      'Отзыв из попапа "Рекомендации работают в бета-режиме"\n\nБольше про сон',
      'token',
    );
  });

  it('a refused send shows the failure with a retry and stays open', async () => {
    // A reply with an error in place of a result leads to the failure view, whose text is looked
    // for below.
    const t = popupHarness({ error: 'Сервис недоступен', code: 1, microservice: 'help' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Идея' } });
    await act(async () => screen.getByRole('button', { name: 'Отправить' }).click());
    await screen.findByText('Сервис недоступен');
    expect(t.removed).not.toHaveBeenCalled();
  });
});
