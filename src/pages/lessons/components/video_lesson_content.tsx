/*
 * Lays out a video lesson and can open its text version without a tap when the route asks for it.
 * The automatic opening and the button share one callback from the parent, which decides how the
 * text is shown. Each of the three blocks is left out when the lesson lacks its field.
 */
import { useEffect, useRef } from 'react';
import { afterFrame } from '../../../framework/frame';
import type { Lesson } from '../../../models/lessons/lesson';
import { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import { ButtonComponent } from '../../components/buttons/button_component';
import { ButtonType } from '../../components/buttons/button_type';
import { MediaPreviewCard } from '../../components/media/media_preview_card';
import { HiddenText } from './hidden_text';
import styles from './lesson_content.module.css';

/**
 * openTextVersion asks for the automatic opening; it does not control whether the button is drawn,
 * which depends on the lesson having at least one text item.
 */
export interface VideoLessonContentProps {
  lesson: Lesson;
  openTextVersion: boolean;
  onOpenTextVersion: () => void;
}

/** The video in place, the text version's button and the folding description. */
export function VideoLessonContent({
  lesson,
  openTextVersion,
  onOpenTextVersion,
}: VideoLessonContentProps) {
  const opened = useRef(false);
  // Holds the callback of the latest draw, so the effect can depend on openTextVersion alone and
  // still call the current one.
  const open = useRef(onOpenTextVersion);
  open.current = onOpenTextVersion;

  useEffect(() => {
    // Once for the life of the content, whatever the later builds say.
    if (opened.current || !openTextVersion) return;
    opened.current = true;
    // What afterFrame returns becomes the effect's cleanup.
    return afterFrame(() => open.current());
  }, [openTextVersion]);

  return (
    <div className={styles.column}>
      {lesson.video != null ? (
        <div className={styles.video}>
          <MediaPreviewCard
            media={new MediaContent(lesson.video, MediaType.video)}
            aspectRatio={16 / 9}
          />
        </div>
      ) : null}
      {lesson.text && lesson.text.length > 0 ? (
        <div className={styles.side}>
          <ButtonComponent
            type={ButtonType.bigSecondary}
            text="Текстовая версия"
            width={Number.POSITIVE_INFINITY}
            onPressed={onOpenTextVersion}
          />
        </div>
      ) : null}
      {lesson.description != null ? (
        <div className={styles.side}>
          <HiddenText collapsedHeight={100} expandable>
            <p className={styles.plainDescription}>{lesson.description}</p>
          </HiddenText>
        </div>
      ) : null}
    </div>
  );
}
