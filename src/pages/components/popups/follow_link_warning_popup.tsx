import { useRef } from 'react';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { rootNavigator } from '../../../framework/navigation/navigator.ts';
import { useBarrierTap } from '../../../framework/overlay/index.ts';
import { R } from '../../../resources/resources.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { ButtonType } from '../buttons/button_type.ts';
import { PageHeader } from '../page_header.tsx';
import styles from './follow_link_warning_popup.module.css';
import { withLineSeparators } from './line_separators.tsx';
import type { PopupShowOptions } from './popup_options.ts';

export interface FollowLinkWarningPopupProps {
  /** the address about to be opened */
  link: string;
  /** true from "Перейти", false from "Отмена", nothing from the header's back button */
  onAnswer: (answer?: boolean) => void;
}

const shownLinkLength = 50;

/** A long link is cut so the warning stays readable. */
export function shownLink(link: string): string {
  return link.length > shownLinkLength ? `${link.slice(0, shownLinkLength)}...` : link;
}

/** The warning before a link from a text is opened outside the app. */
export function FollowLinkWarningPopup({ link, onAnswer }: FollowLinkWarningPopupProps) {
  return (
    <div className={styles.box} data-follow-link-warning="">
      <PageHeader title="" onBack={() => onAnswer()} />
      <div className={styles.list}>
        <div className={styles.brand}>
          <img src={R.svg.logo} alt="" width={20} height={20} draggable={false} />
          <span className={styles.brandName}>Ардева</span>
        </div>
        <div className={styles.heading}>
          <img
            className={styles.headingPicture}
            src={R.svg.confirmIcon}
            alt=""
            width={56}
            height={60}
            draggable={false}
          />
          <h2 className={styles.headingText}>Вы переходите по внешней ссылке</h2>
        </div>
        <p className={styles.paragraph} data-first="">
          {'Ссылка '}
          <span className={styles.link}>{shownLink(link)}</span>
          {' выглядит подозрительно. Даже если она пришла от вашего друга, всегда есть риск.'}
        </p>
        <p className={styles.paragraph}>
          {
            'Если всё-таки решите перейти по ссылке, не вводите свои личные данные — пароли, номера телефонов, данные банковских карт на незнакомых сайтах.'
          }
        </p>
        <p className={styles.paragraph}>
          {withLineSeparators(
            'Если что-то кажется подозрительным, \u2028лучше откажитесь от перехода.',
          )}
        </p>
      </div>
      <div className={styles.buttons}>
        <ButtonComponent
          type={ButtonType.smallPrimary}
          text="Отмена"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => onAnswer(false)}
        />
        <ButtonComponent
          type={ButtonType.smallSecondaryFilled}
          text="Перейти"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => onAnswer(true)}
        />
      </div>
    </div>
  );
}

function WarningRoute({ link }: { link: string }) {
  const closeRoute = useCloseRoute();
  // Only the first answer counts.
  const done = useRef(false);
  const close = (answer?: boolean) => {
    if (done.current) return;
    done.current = true;
    closeRoute(answer);
  };
  const barrier = useBarrierTap(() => close());
  return (
    <>
      <div
        className={styles.barrier}
        data-testid="popup-barrier"
        aria-hidden="true"
        // raw tap: the barrier answers only this warning, whose close takes the first answer
        {...barrier}
      />
      <div className={styles.layer} role="dialog" aria-modal="true" aria-label="Внешняя ссылка">
        <FollowLinkWarningPopup link={link} onAnswer={close} />
      </div>
    </>
  );
}

/**
 * Hangs the warning from the top of the screen. True means open the link; false or nothing
 * (back, a tap outside) means leave it.
 */
export function showFollowLinkWarning(
  link: string,
  options: PopupShowOptions = {},
): Promise<boolean | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  return navigator.push<boolean>({ kind: 'popup', build: () => <WarningRoute link={link} /> });
}
