import type { ComponentType } from 'react';
import { showBottomSheet } from '../../../../framework/overlay/index.ts';
import type { PopupShowOptions } from '../popup_options.ts';
import {
  ConsultationsDiscountPopup,
  ConsultationsGiftPopup,
  ConsultationsSpecialistsPopup,
  PediatricianConsultationsDiscountPopup,
} from './consultation_popups.tsx';
import {
  AskExpertPopup,
  CheckOutAnswersPopup,
  CompleteTasksGainBonusesPopup,
  ContactSupportPopup,
  ExchangeBonusesOnPromosPopup,
  LoyaltyBeenLaunched,
  MessageExpertOnDutyPopup,
  MoreParentingAdvicePopup,
  RevealSpecialistsContactsPopup,
  SearchBeenLaunchedPopup,
} from './feature_popups.tsx';

/** The pop-ups the server may ask for by "popup_type", in lookup order. */
export const promotionalPopups: ReadonlyArray<readonly [string, ComponentType]> = [
  ['loyalty_been_launched', LoyaltyBeenLaunched],
  ['complete_tasks_gain_bonuses', CompleteTasksGainBonusesPopup],
  ['search_been_launched', SearchBeenLaunchedPopup],
  ['message_expert_on_duty', MessageExpertOnDutyPopup],
  ['contact_support', ContactSupportPopup],
  ['check_out_answers', CheckOutAnswersPopup],
  ['ask_expert', AskExpertPopup],
  ['reveal_specialists_contacts', RevealSpecialistsContactsPopup],
  ['exchange_bonuses_on_promos', ExchangeBonusesOnPromosPopup],
  ['more_parenting_advice', MoreParentingAdvicePopup],
  ['consultations_specialists', ConsultationsSpecialistsPopup],
  ['pediatrician_consultations_discount', PediatricianConsultationsDiscountPopup],
  ['consultations_discount', ConsultationsDiscountPopup],
  ['consultations_gift', ConsultationsGiftPopup],
];

/** The pop-up for a "popup_type"; none for an unknown name or a value that is not a text. */
export function promotionalPopupFor(type: unknown): ComponentType | undefined {
  if (typeof type !== 'string') return undefined;
  return promotionalPopups.find(([name]) => name === type)?.[1];
}

/**
 * Shows the pop-up that `data` names under "popup_type". Completes, without a value, when the
 * pop-up closes, or at once when the name is unknown.
 */
export async function showPromotionalPopup(
  data: unknown,
  options: PopupShowOptions = {},
): Promise<void> {
  const type =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>).popup_type
      : undefined;
  const Popup = promotionalPopupFor(type);
  if (!Popup) return;
  await showBottomSheet<void>(() => <Popup />, {
    navigator: options.navigator,
    enableDrag: false,
    useSafeArea: true,
  });
}
