/*
 * Draws one saved quote as a tappable card, decoding the saved part to get its text. A tap on the
 * card reports the press and opens the lesson the quote came from, while the button of the edit
 * mode leads through a popup to the deletion in the labels cubit.
 */
import { LabelsCubit } from '../../../cubits/labels/labels_cubit';
import { decodePart } from '../../../cubits/labels/labels_work';
import { useDependency } from '../../../di/container';
import type { Label } from '../../../models/labels/label';
import { Icon } from '../../../resources/icons';
import { Routes } from '../../../resources/routes';
import { useReporter } from '../../../utils/easy_reporter';
import { TapButton } from '../../components/buttons/tap_button';
import { UniversalCard } from '../../components/cards/universal_card';
import { DeletePopup } from '../../components/popups/delete_popup';
import { useSafePush } from '../../components/popups/safe_push';
import styles from './labels.module.css';

/** A saved quote; a tap opens its lesson's text version, edit mode offers removal. */
export function QuoteLabelCard({ label, editMode }: { label: Label; editMode: boolean }) {
  const labels = useDependency(LabelsCubit);
  const reporter = useReporter();
  const safe = useSafePush();
  // A label that is not a saved part shows its text as it came.
  const text = decodePart(label)?.text ?? label.text;

  // Neither promise is awaited, so opening the lesson does not wait for the report.
  const open = () => {
    void reporter.reportEventWithMap('pressed_block', {
      block: 'Блок сохраненной цитаты на странице "Закладки"',
      id_lesson: label.idEntity,
    });
    void safe.push(Routes.lessonPage.path, { id_lesson: label.idEntity, open_text_version: true });
  };

  // The press itself deletes nothing; that is left to the callback given to the popup. It starts
  // the deletion and closes the popup without waiting for the result.
  const remove = () => {
    void DeletePopup.show(safe.navigator, 'Удалить цитату?', (close) => {
      void labels.deleteLabel(label.id);
      close();
    });
  };

  // The remove button lies inside the tappable card, so both its press and its pointer-down are
  // kept from bubbling; otherwise removing a quote could also open its lesson.
  return (
    <UniversalCard borderRadius={20} onTap={open}>
      <div className={styles.quote} data-quote-card={label.id}>
        <p className={styles.quoteText}>{text}</p>
        <div className={styles.quoteFoot}>
          <span className={styles.readMore}>Читать далее</span>
          {editMode ? (
            <TapButton
              className={styles.remove}
              aria-label="Удалить цитату"
              stopPropagation
              onPressed={remove}
              onPointerDown={(e) => e.stopPropagation()}
            >
              <Icon icon={0xe859} size={24} color="var(--color-error)" />
            </TapButton>
          ) : null}
        </div>
      </div>
    </UniversalCard>
  );
}
