import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { LabelsCubit } from '../../../../cubits/labels/labels_cubit';
import { useDependency } from '../../../../di/container';
import { afterFrame } from '../../../../framework/frame';
import { SavedTextPart } from '../../../../models/lessons/saved_text_part';
import { MaterialIcon } from '../../../../resources/icons';
import { Session } from '../../../../services/session';
import { useReporter } from '../../../../utils/easy_reporter';
import {
  CustomTextSelectionToolbar,
  type TextSelectionToolbarAnchors,
} from '../../../components/inputs/custom_text_selection_toolbar';
import styles from './lesson_text_widgets.module.css';
import { type MatchedQuote, matchQuotes, quoteUnder, segmentsOf } from './quote_segments';

export interface SelectableTextSplittedBySavesProps {
  idLesson: string;
  text: string;
  style: CSSProperties;
}

interface Menu {
  /** Where the selection starts and ends, in the paragraph's UTF-16 code units. */
  readonly base: number;
  readonly extent: number;
  readonly quote?: MatchedQuote;
  readonly anchors: TextSelectionToolbarAnchors;
}

const pageName = 'на странице "Текстовая версия урока"';

/** The offset of a point of the selection, counted in the paragraph's own text. */
function offsetIn(paragraph: HTMLElement, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(paragraph, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/** The text node and offset at a paragraph offset. */
function pointAt(paragraph: HTMLElement, offset: number): [Node, number] {
  const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Node = paragraph;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (left <= length) return [node, left];
    left -= length;
    last = node;
  }
  return [last, last.textContent?.length ?? 0];
}

function selectRange(paragraph: HTMLElement, start: number, end: number): void {
  const selection = document.getSelection();
  if (!selection) return;
  const [startNode, startOffset] = pointAt(paragraph, start);
  const [endNode, endOffset] = pointAt(paragraph, end);
  const range = document.createRange();
  range.setStart(startNode, startOffset);
  range.setEnd(endNode, endOffset);
  selection.removeAllRanges();
  selection.addRange(range);
}

/**
 * A selectable paragraph showing the lesson's saved quotes highlighted. Selecting text offers
 * "Сохранить"; selecting inside a quote widens the selection to it and offers "Удалить".
 */
export function SelectableTextSplittedBySaves({
  idLesson,
  text,
  style,
}: SelectableTextSplittedBySavesProps) {
  const labels = useDependency(LabelsCubit);
  const session = useDependency(Session);
  const reporter = useReporter();
  const box = useRef<HTMLDivElement>(null);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [menu, setMenu] = useState<Menu | null>(null);

  const invalid: string[] = [];
  const matched = matchQuotes(session.labels, idLesson, text, (label) => invalid.push(label.id));
  const segments = segmentsOf(text, matched);
  const latest = useRef(matched);
  latest.current = matched;

  // Quotes whose range cannot be a range go; each is taken out of the list at once.
  const invalidKey = invalid.join(' ');
  useEffect(() => {
    for (const id of invalidKey.split(' ').filter(Boolean)) void labels.deleteLabel(id);
  }, [labels, invalidKey]);

  useEffect(() => {
    const onChange = () => {
      const p = paragraph.current;
      const holder = box.current;
      const selection = document.getSelection();
      if (
        !p ||
        !holder ||
        !selection ||
        selection.rangeCount === 0 ||
        selection.isCollapsed ||
        !selection.anchorNode ||
        !selection.focusNode ||
        !p.contains(selection.anchorNode) ||
        !p.contains(selection.focusNode)
      ) {
        setMenu(null);
        return;
      }
      const base = offsetIn(p, selection.anchorNode, selection.anchorOffset);
      const extent = offsetIn(p, selection.focusNode, selection.focusOffset);
      const start = Math.min(base, extent);
      const end = Math.max(base, extent);
      const quote = quoteUnder(latest.current, start, end);
      if (quote && (quote.part.baseOffset !== start || quote.part.extentOffset !== end)) {
        // The whole quote shows selected; the change comes back here with its range.
        afterFrame(() => selectRange(p, quote.part.baseOffset, quote.part.extentOffset));
      }
      const range = selection.getRangeAt(0);
      // Test DOMs lay nothing out.
      const rect =
        typeof range.getBoundingClientRect === 'function'
          ? range.getBoundingClientRect()
          : new DOMRect();
      const origin = holder.getBoundingClientRect();
      const x = rect.left + rect.width / 2 - origin.left;
      setMenu({
        base,
        extent,
        quote,
        anchors: {
          primaryAnchor: { x, y: rect.top - origin.top },
          secondaryAnchor: { x, y: rect.bottom - origin.top },
        },
      });
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);

  const hide = () => {
    setMenu(null);
    document.getSelection()?.removeAllRanges();
  };

  const save = () => {
    if (!menu) return;
    void reporter.reportEventWithMap('pressed_button', {
      button: `Кнопка сохранения цитаты ${pageName}`,
    });
    const start = Math.min(menu.base, menu.extent);
    const end = Math.max(menu.base, menu.extent);
    const part = new SavedTextPart(start, end, text.slice(start, end));
    void labels.saveLabel(idLesson, part.encode());
    hide();
  };

  const remove = () => {
    if (!menu?.quote) return;
    void reporter.reportEventWithMap('pressed_button', {
      button: `Кнопка удаления цитаты ${pageName}`,
    });
    void labels.deleteLabel(menu.quote.label.id);
    hide();
  };

  return (
    <div ref={box} className={styles.selectable}>
      <p
        ref={paragraph}
        className={styles.paragraph}
        style={style}
        data-lesson-paragraph=""
        // The app's own menu stands in for the system's one.
        onContextMenu={(e) => e.preventDefault()}
      >
        {segments.map((segment, i) =>
          segment.isLabel ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are rebuilt as a whole
              key={i}
              data-saved-quote={segment.idLabel}
              style={{
                background: matched
                  .find((m) => m.label.id === segment.idLabel)
                  ?.label.color.toCss(),
              }}
            >
              {segment.text}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: segments are rebuilt as a whole
            <span key={i}>{segment.text}</span>
          ),
        )}
      </p>
      {menu ? (
        <CustomTextSelectionToolbar
          anchors={menu.anchors}
          items={[
            menu.quote
              ? {
                  label: 'Удалить',
                  icon: <MaterialIcon name="bookmark_remove" size={24} color="#ffffff" />,
                  onPressed: remove,
                }
              : { label: 'Сохранить', icon: 0xe80d, onPressed: save },
          ]}
        />
      ) : null}
    </div>
  );
}
