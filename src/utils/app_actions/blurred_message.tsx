import { useCloseRoute } from '../../framework/navigation';
import { useBarrierTap } from '../../framework/overlay';
import styles from './blurred_message.module.css';

/** A text in a box over the blurred screen; a tap outside the box closes it. */
export function BlurredMessage({ text }: { text: string }) {
  const close = useCloseRoute();
  const barrier = useBarrierTap(() => close());
  return (
    <>
      <div
        className={styles.blur}
        data-testid="display-message-barrier"
        aria-hidden="true"
        {...barrier}
      />
      <div className={styles.layer}>
        <div className={styles.box} role="dialog" aria-modal="true">
          {text}
        </div>
      </div>
    </>
  );
}
