import { useState } from 'react';
import type { Navigator } from '../../framework/navigation/index.ts';
import { showBottomSheet } from '../../framework/overlay/index.ts';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import {
  digitsOnly,
  unfocusPrimary,
  useControllerValue,
  useTextEditingController,
} from '../components/inputs/text_editing_controller.ts';
import { TextInputComponent } from '../components/inputs/text_input.tsx';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup.tsx';
import styles from './payment_forum_popup.module.css';

/** The least reward of a paid question, in roubles. */
export const minimalCost = 300;

const quickAmounts = ['300', '600', '1000'] as const;

type Step = 'selectType' | 'costInput';

/** The amount in the field, or undefined when it is empty. */
export function costOf(text: string): number | undefined {
  if (text === '') return undefined;
  return Number(BigInt(text));
}

/**
 * Asks whether a new question is paid and for how much: closes with 0 for a free question,
 * the amount (at least 300) for a paid one, or nothing.
 */
export function PaymentForumPopup({ close }: { close: (cost?: number) => void }) {
  const [step, setStep] = useState<Step>('selectType');
  const [paid, setPaid] = useState(true);
  const amount = useTextEditingController(String(minimalCost));
  const text = useControllerValue(amount).text;
  const cost = costOf(text);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only drops the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to do here
    <div
      // raw tap: a tap beside the fields only drops the focus
      onClick={(e) => e.target === e.currentTarget && unfocusPrimary()}
      data-tariff-popup={step}
    >
      <BottomSheetPopup title={step === 'selectType' ? 'Выберите тариф' : 'Задать вопрос'}>
        {step === 'selectType' ? (
          <div className={styles.content}>
            <div className={styles.tabs}>
              <button
                type="button"
                className={styles.tab}
                aria-pressed={paid}
                // raw tap: only picks the tariff within the sheet; "Продолжить" goes on
                onClick={() => setPaid(true)}
              >
                Платный
                <span className={styles.tabNote}>от 300₽</span>
              </button>
              <button
                type="button"
                className={styles.tab}
                aria-pressed={!paid}
                // raw tap: only picks the tariff within the sheet; "Продолжить" goes on
                onClick={() => setPaid(false)}
              >
                Бесплатный
                <span className={styles.tabNote}>без гарантий</span>
              </button>
            </div>
            <p className={styles.box}>
              {paid
                ? 'Платные вопросы публикуются моментально, привлекают внимание большего числа специалистов и мотивируют их давать более развёрнутый ответ на ваш вопрос'
                : 'Бесплатные вопросы попадают в очередь, ожидание ответа может составлять до 8 часов'}
            </p>
            <ButtonComponent
              type="bigPrimary"
              text="Продолжить"
              width={Number.POSITIVE_INFINITY}
              onPressed={() => {
                unfocusPrimary();
                if (paid) setStep('costInput');
                else close(0);
              }}
            />
          </div>
        ) : (
          <div className={styles.content}>
            <p className={styles.label}>Укажите сумму вознаграждения (от 300₽)</p>
            <TextInputComponent
              controller={amount}
              label=""
              keyboardType="number"
              inputFormatters={[digitsOnly]}
              maxLength={18}
              maxLines={1}
            />
            <div className={styles.quick}>
              {quickAmounts.map((value) => (
                <ButtonComponent
                  key={value}
                  type="smallSecondary"
                  text={value}
                  onPressed={() => {
                    amount.text = value;
                  }}
                />
              ))}
            </div>
            <p className={styles.note}>
              Это вознаграждение разделят специалисты — чем больше сумма вознаграждения, тем выше
              мотивация ответить на ваш вопрос
            </p>
            <ButtonComponent
              type="bigPrimary"
              text="Оплатить"
              width={Number.POSITIVE_INFINITY}
              isDisabled={cost === undefined || cost < minimalCost}
              onPressed={() => {
                unfocusPrimary();
                if (cost !== undefined && cost >= minimalCost) close(cost);
              }}
            />
          </div>
        )}
      </BottomSheetPopup>
    </div>
  );
}

/** Resolves with the reward, 0 for a free question, or undefined when closed. */
function show(navigator: Navigator): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <PaymentForumPopup close={close} />, {
    navigator,
    enableDrag: true,
    useSafeArea: true,
    label: 'Выберите тариф',
  }).then((cost) => (typeof cost === 'number' ? cost : undefined));
}

PaymentForumPopup.show = show;
