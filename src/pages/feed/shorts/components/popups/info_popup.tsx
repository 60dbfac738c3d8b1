import type { CSSProperties } from 'react';
import { useCloseRoute } from '../../../../../framework/navigation';
import { rootNavigator } from '../../../../../framework/navigation/navigator';
import { useBarrierTap } from '../../../../../framework/overlay';
import type { Short } from '../../../../../models/shorts/short';
import { theme } from '../../../../../resources/theme';
import { LongTextWidget } from '../../../../components/widgets/long_text_widget';
import { AuthorRow } from '../contents/author_row';
import styles from './info_popup.module.css';

const captionStyle: CSSProperties = { font: theme.fontVar('titleMedium'), color: '#ffffff' };

/** The whole caption over the bottom of the short; a tap anywhere closes it. */
function InfoPopupView({ short }: { short: Short }) {
  const close = useCloseRoute();
  const barrier = useBarrierTap(() => close(), { anywhere: true });
  return (
    // The whole sheet closes on a tap; the back button is the keyboard's way out.
    <div
      className={styles.barrier}
      // raw tap: the barrier's rule: it ignores its opening gesture and closes its own sheet
      {...barrier}
      data-short-info-popup={short.id}
    >
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="Описание видео">
        <AuthorRow short={short} />
        {short.text !== '' ? (
          <div className={styles.text}>
            <LongTextWidget
              id={`${short.id}:info`}
              text={short.text}
              style={captionStyle}
              isCollapsible={false}
              moreLabel=""
              lessLabel=""
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Resolves when the sheet has closed. */
function show(short: Short, navigator = rootNavigator): Promise<void> {
  return navigator
    .push({ kind: 'popup', build: () => <InfoPopupView short={short} /> })
    .then(() => undefined);
}

export const InfoPopup = { show };
