import {
  LessonTextButton,
  LessonTextImage,
  type LessonTextItem,
  LessonTextQuote,
  LessonTextSizedBox,
  LessonTextText,
} from '../../../../models/lessons/lesson_text_item';
import { R } from '../../../../resources/resources';
import { hexToColor } from '../../../../utils/adapters';
import { CachedNetworkImage } from '../../../components/images/cached_network_image';
import styles from './lesson_text_widgets.module.css';
import { SelectableTextSplittedBySaves } from './selectable_text_splitted_by_saves';

const defaultQuoteColor = '#2c444f';

/** A server colour as CSS; an unreadable one falls back to the text colour. */
function cssColor(hex: string | undefined, fallback: string): string {
  if (hex === undefined) return fallback;
  try {
    return hexToColor(hex).toCss();
  } catch {
    return fallback;
  }
}

/** The weight class nearest to the item's weight on the 100 to 900 scale. */
export function weightClass(weight: number): number {
  const steps = ((weight - 100) / 800) * 8;
  const rounded = Math.sign(steps) * Math.round(Math.abs(steps));
  return 100 * (1 + Math.min(8, Math.max(0, rounded)));
}

/** The gap under a text item: light text breathes more. */
export function textGap(weight: number): number {
  return weight <= 400 ? 24 : 12;
}

/** One item of a lesson's text, by its kind. */
export function LessonTextWidget({ item, idLesson }: { item: LessonTextItem; idLesson: string }) {
  if (item instanceof LessonTextText) {
    return (
      <div className={styles.side} style={{ marginBottom: textGap(item.weight) }}>
        <SelectableTextSplittedBySaves
          idLesson={idLesson}
          text={item.text}
          style={{
            color: cssColor(item.color, defaultQuoteColor),
            fontSize: item.size,
            fontWeight: weightClass(item.weight),
          }}
        />
      </div>
    );
  }
  if (item instanceof LessonTextQuote) {
    return (
      <div className={styles.quote} data-lesson-quote="">
        <img className={styles.quoteIcon} src={R.svg.quoteIcon} alt="" />
        <SelectableTextSplittedBySaves
          idLesson={idLesson}
          text={item.text}
          style={{ color: cssColor(item.color, defaultQuoteColor), fontSize: 16, fontWeight: 400 }}
        />
      </div>
    );
  }
  if (item instanceof LessonTextImage) {
    return (
      <div className={`${styles.side} ${styles.image}`}>
        <CachedNetworkImage url={item.url} fit="cover" height="auto" />
      </div>
    );
  }
  if (item instanceof LessonTextButton) {
    return (
      <div className={styles.side} style={{ marginBottom: 24 }}>
        <span className={styles.button} style={{ background: cssColor(item.color, '#e3f1fd') }}>
          {item.text}
        </span>
      </div>
    );
  }
  if (item instanceof LessonTextSizedBox) {
    return <div style={{ width: item.width, height: item.height }} />;
  }
  return null;
}
