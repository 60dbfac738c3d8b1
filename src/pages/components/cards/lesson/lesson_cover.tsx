/*
 * Draws the lower part of a lesson card: the action pill, the finished mark, the remove button and
 * the discount label, laid over the cover picture if there is one. LessonCover picks the layout,
 * and both layouts end in the same ContentRow. The row combines the lesson's own fields with the
 * finished ids in Session and the load status in LessonsBloc, while actionOf turns the lesson's
 * content into the pill's text and icon.
 */
import { LessonsBloc } from '../../../../blocs/lessons/lessons_bloc';
import { LessonsFavoriteToggled } from '../../../../blocs/lessons/lessons_event';
import { useDependency } from '../../../../di/container';
import { useNavigator } from '../../../../framework/navigation';
import type { Lesson } from '../../../../models/lessons/lesson';
import { LessonContentType } from '../../../../models/lessons/lesson_content_type';
import type { LessonModel } from '../../../../models/lessons/lesson_model';
import { SuccessStatus } from '../../../../models/state_status';
import { Icon } from '../../../../resources/icons';
import { Session } from '../../../../services/session';
import { TapButton } from '../../buttons/tap_button';
import { CachedNetworkImage } from '../../images/cached_network_image';
import { DeletePopup } from '../../popups/delete_popup';
import { DefaultShimmer, SkeletonBox } from '../../widgets/default_shimmer';
import styles from './lesson_card.module.css';

interface LessonPartProps {
  model: LessonModel;
  canDelete: boolean;
}

/** The cover with the name box laid over it, or the pill row alone. */
export function LessonCover({ model, canDelete }: LessonPartProps) {
  const cover = model.lesson.cover;
  // The same truthiness test as hasCover in LessonCard. The two must agree, or the name would
  // appear twice or not at all.
  if (cover) return <Cover url={cover} model={model} canDelete={canDelete} />;
  return <ContentRow model={model} canDelete={canDelete} />;
}

function Cover({ url, model, canDelete }: LessonPartProps & { url: string }) {
  return (
    <div className={styles.cover}>
      <div className={styles.coverImage}>
        <CachedNetworkImage
          url={url}
          fit="cover"
          placeholder={
            <DefaultShimmer>
              <SkeletonBox width="100%" height="100%" radius={0} />
            </DefaultShimmer>
          }
          errorView={<div className={styles.coverError} />}
        />
      </div>
      <div className={styles.nameBox}>
        <h3 className={styles.coverName}>{model.lesson.name}</h3>
        <ContentRow model={model} canDelete={canDelete} />
      </div>
    </div>
  );
}

function ContentRow({ model, canDelete }: LessonPartProps) {
  const bloc = useDependency(LessonsBloc);
  const session = useDependency(Session);
  const navigator = useNavigator();
  const { lesson } = model;
  // Three outcomes follow from these two values: an id in the list shows the mark whatever the
  // status, an id not in it shows nothing after a SuccessStatus, and with any other status a
  // shimmer holds the place.
  const finished = session.finishedLessonsIds.includes(lesson.id);
  // Read without a subscription, so a new status shows only when something above redraws the row.
  const finishedKnown = bloc.state.finishedStatus instanceof SuccessStatus;

  // The tap only opens the popup; the event is sent from the callback passed to it. That event is
  // a toggle, so sending it twice would not be the same as sending it once.
  const remove = () =>
    DeletePopup.show(navigator, 'Удалить занятие?', (close) => {
      bloc.add(new LessonsFavoriteToggled(lesson.id));
      close();
    });

  // The row lies inside the tappable UniversalCard. The remove button therefore stops both the
  // tap, which would open the lesson, and the pointer press, which would start the card's ripple.
  return (
    <div className={styles.row}>
      <ActionButton lesson={lesson} />
      <span className={styles.rowEnd}>
        {finished ? (
          <span className={styles.finished} data-finished-mark="">
            <Icon icon={0xe854} size={20} color="#44d67e" />
          </span>
        ) : finishedKnown ? null : (
          <DefaultShimmer>
            <SkeletonBox width={19} height={19} circle />
          </DefaultShimmer>
        )}
        {canDelete ? (
          <TapButton
            className={styles.remove}
            aria-label="Удалить занятие"
            onPressed={remove}
            stopPropagation
            onPointerDown={(e) => e.stopPropagation()}
          >
            <Icon icon={0xe859} size={24} color="var(--color-error)" />
          </TapButton>
        ) : null}
        {lesson.opened ? null : <span className={styles.discount}>-70%</span>}
      </span>
    </div>
  );
}

/** What the lesson offers, as the pill says it. */
export function actionOf(lesson: Lesson): { text: string; icon: number } {
  // The order decides for mixed lessons: one with both pdf and video among its types gets "Скачать
  // PDF". A pdf field that is neither null nor undefined is enough, even without the type.
  const types = lesson.contentTypes;
  if (types?.includes(LessonContentType.pdf) || lesson.pdf != null) {
    return { text: 'Скачать PDF', icon: 0xe81e };
  }
  // When closed, this is the case that LessonCard's tap sends to the payment page, so pill and tap
  // have to test the same type.
  if (types?.includes(LessonContentType.video)) {
    return { text: lesson.opened ? 'Смотреть' : 'Смотреть за 199₽', icon: 0xe83a };
  }
  // A video without the video type shows no price, which matches the tap: it opens the lesson page
  // directly.
  if (lesson.video != null) return { text: 'Смотреть', icon: 0xe83a };
  return { text: lesson.opened ? 'Читать' : 'Читать за 99₽', icon: 0xe858 };
}

/**
 * A span and not a button: a tap on the pill bubbles up to the card, whose onTap does the work.
 */
function ActionButton({ lesson }: { lesson: Lesson }) {
  const { text, icon } = actionOf(lesson);
  return (
    <span className={styles.pill} data-lesson-action="">
      <Icon icon={icon} size={lesson.video == null ? 20 : 16} color="#ffffff" />
      <span>{text}</span>
    </span>
  );
}
