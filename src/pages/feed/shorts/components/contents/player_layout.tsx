/*
 * Draws what lies over a short's video: author and caption, the sound button, the action column
 * and the usefulness question. The sound button works on the shared player cubit, while the other
 * parts work from the short they are given. Opening the full caption hides the author and caption
 * block until the popup is done, so the same text is not shown twice.
 */
import { type CSSProperties, useState } from 'react';
import { useDependency } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import { useNavigator } from '../../../../../framework/navigation';
import type { Short } from '../../../../../models/shorts/short';
import { theme } from '../../../../../resources/theme';
import type { ShortCommentsRepository } from '../../../../../services/repositories/shorts/short_comments_repository';
import { IconButtonComponent } from '../../../../components/buttons/icon_button_component';
import { LongTextWidget } from '../../../../components/widgets/long_text_widget';
import { ShortPlayerCubit } from '../cubits/short_player_cubit/short_player_cubit';
import { InfoPopup } from '../popups/info_popup';
import { AuthorRow } from './author_row';
import { RelevantSelectionWidget } from './relevant_selection_widget';
import { ShortActionButtonsWidget } from './short_action_buttons_widget';
import styles from './short_content.module.css';

const white = '#ffffff';
const captionStyle: CSSProperties = { font: theme.fontVar('titleMedium'), color: white };

/** The author, caption, sound and action controls laid over the short's picture. */
export function PlayerLayout({
  short,
  comments,
}: {
  short: Short;
  /**
   * Passed straight through to the action column, which builds its comments cubit on it.
   */
  comments: ShortCommentsRepository;
}) {
  const cubit = useDependency(ShortPlayerCubit);
  // The selector narrows the player's state to one boolean. Any state other than 'playing' counts
  // as not muted, so the button then shows 'volume_up' and offers to switch the sound off.
  const muted = useBlocState(cubit, (s) => s.kind === 'playing' && s.muted);
  return (
    <div className={styles.layout}>
      <div className={styles.row}>
        <div className={styles.infoColumn}>
          <ShortInfoWidget short={short} />
          <div className={styles.sound}>
            <IconButtonComponent
              icon={{ material: muted ? 'volume_off' : 'volume_up' }}
              radius={18}
              iconSize={24}
              iconColor={white}
              label={muted ? 'Включить звук' : 'Выключить звук'}
              onPressed={() => void cubit.toggleMute()}
            />
          </div>
        </div>
        <div className={styles.actions}>
          <ShortActionButtonsWidget short={short} comments={comments} />
        </div>
      </div>
      <div className={styles.relevant}>
        <RelevantSelectionWidget short={short} />
      </div>
    </div>
  );
}

/** The author with the follow button and the caption; "Ещё" shows the whole caption in a sheet. */
export function ShortInfoWidget({ short }: { short: Short }) {
  const navigator = useNavigator();
  const [hidden, setHidden] = useState(false);
  // Used as the caption's toggle handler, so "Ещё" opens the popup. The block is hidden before the
  // popup is shown, and finally brings it back whether the popup's promise resolves or rejects.
  const more = () => {
    setHidden(true);
    void InfoPopup.show(short, navigator).finally(() => setHidden(false));
  };
  // The block stays mounted while hidden, so its state is kept. An undefined data-hidden leaves
  // the attribute out altogether, whereas an empty string sets it for the stylesheet, and
  // aria-hidden takes the block away from screen readers as well.
  return (
    <div className={styles.info} data-hidden={hidden ? '' : undefined} aria-hidden={hidden}>
      <AuthorRow short={short} />
      {short.text !== '' ? (
        <div className={styles.caption}>
          <LongTextWidget
            id={short.id}
            text={short.text}
            style={captionStyle}
            isCollapsible
            moreLabel="Ещё"
            lessLabel="Свернуть"
            toggleColor={white}
            onToggle={more}
          />
        </div>
      ) : null}
    </div>
  );
}
