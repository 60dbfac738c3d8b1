import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { type DialogOptions, showDialog } from '../../../framework/overlay/index.ts';
import { R } from '../../../resources/resources.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import styles from './success_card.module.css';

export interface SuccessCardProps {
  title: string;
  text: string;
}

/** Opens the card as a dialog; it keeps its own 16 of margin at the sides. */
export function showSuccessCard(
  props: SuccessCardProps,
  options: { navigator?: DialogOptions['navigator'] } = {},
): Promise<void> {
  return showDialog<void>(() => <SuccessCard {...props} />, { ...options, inset: '0' }).then(
    () => undefined,
  );
}

/** The confirmation shown in a dialog once a complaint has been sent. */
export function SuccessCard({ title, text }: SuccessCardProps) {
  const close = useCloseRoute();
  return (
    <div className={styles.layer}>
      <div className={styles.card} data-success-card="">
        <img className={styles.picture} src={R.svg.successPayment} alt="" />
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
        <div className={styles.button}>
          <ButtonComponent
            type="smallPrimary"
            text="Хорошо"
            radius={44}
            onPressed={() => close()}
          />
        </div>
      </div>
    </div>
  );
}
