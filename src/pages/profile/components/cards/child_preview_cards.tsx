/*
 * Supplies the small cards of a profile's family row: a child, an entry to add one, a planning
 * status and a pregnancy ring. The child card sends a tap to the edit page and a long press to a
 * bottom menu with edit and delete, using one press hook to keep the two apart. Adding and editing
 * open the same route, and only editing passes a child along. The pregnancy card turns a week into
 * a share of the ring and draws it as a single SVG dash.
 */
import { useNavigator } from '../../../../framework/navigation';
import type { Child } from '../../../../models/children/child';
import { R } from '../../../../resources/resources';
import { Routes } from '../../../../resources/routes';
import { getDeclension } from '../../../../utils/adapters';
import { openBottomMenu } from '../../../../utils/app_helpers/bottom_menu';

import { TapButton } from '../../../components/buttons/tap_button';
import { useLongPress } from '../../../components/buttons/use_long_press';
import { ImageErrorCard } from '../../../components/cards/image_error_card';
import { CachedNetworkImage } from '../../../components/images/cached_network_image';
import { SkeletonBox } from '../../../components/widgets/default_shimmer';
import {
  editAndDeleteRows,
  useDeleteChildFlow,
} from '../../../components/widgets/select_child_widget';
import styles from './child_preview_cards.module.css';

/**
 * In pixels; openMenu converts it to a share of the window height, so it must change together with
 * the rows' total height.
 */
const menuHeight = 128;

/** A child's photo, name and age; on the own profile a tap edits, a long press offers more. */
function ChildPreviewCardView({ child }: { child: Child }) {
  const navigator = useNavigator();
  const deleteChild = useDeleteChildFlow();
  const edit = () => void navigator.pushNamed(Routes.addChangeChildPage.path, { child });

  const openMenu = () => {
    // Measured at each opening, so a resized window is respected: at a height of 800 the share is
    // 128 / 800 = 0.16.
    const size = menuHeight / window.innerHeight;
    // Equal initial, max and min shares leave the sheet just one height.
    void openBottomMenu(
      editAndDeleteRows(navigator, child, () => void deleteChild(child)),
      { initial: size, max: size, min: size },
      navigator,
    );
  };
  const { takeFired, ...handlers } = useLongPress(openMenu);

  return (
    <div className={styles.card} data-child-preview={child.id}>
      <TapButton
        className={styles.photo}
        aria-label={child.name}
        onPressed={() => {
          // takeFired reports that the long press has already opened the menu; without this check,
          // releasing the finger could open the edit page as well.
          if (!takeFired()) edit();
        }}
        {...handlers}
      >
        {child.photo ? (
          <CachedNetworkImage url={child.photo} fit="cover" errorView={<ImageErrorCard />} />
        ) : (
          <ImageErrorCard />
        )}
      </TapButton>
      <span className={styles.name}>{child.name}</span>
      <span className={styles.age}>{child.getAge}</span>
    </div>
  );
}

function getSkeleton() {
  return (
    <div className={styles.card} data-child-skeleton="">
      <SkeletonBox width={163} height={143} />
      <SkeletonBox width={100} height={16} radius={12} style={{ marginTop: 8 }} />
      <SkeletonBox width={80} height={16} radius={12} style={{ marginTop: 4 }} />
    </div>
  );
}

/**
 * Object.assign returns the component function itself with the skeleton added, so both names refer
 * to one component.
 */
export const ChildPreviewCard = Object.assign(ChildPreviewCardView, { getSkeleton });

/**
 * Pushes the route without a child, which is what sets adding apart from editing.
 */
export function AddChildCard() {
  const navigator = useNavigator();
  return (
    <TapButton
      className={styles.add}
      data-add-child=""
      onPressed={() => void navigator.pushNamed(Routes.addChangeChildPage.path)}
    >
      <img src={R.svg.babyEmoji} alt="" />
      <span className={styles.addText}>
        Добавить
        <br />
        ребенка
      </span>
    </TapButton>
  );
}

export function PlanningStatusCard() {
  return (
    <div className={styles.card} data-planning-card="">
      <div className={styles.box}>
        <img src={R.svg.tester} alt="" width={99} height={99} />
      </div>
      <span className={styles.name}>Планирую</span>
    </div>
  );
}

// The stroke's middle line: an 86 px ring whose 20 px stroke lies inside it.
const ringRadius = 33;
/**
 * The circumference, about 207.3, is the unit in which the dash is measured.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** The share of the 42 weeks a pregnancy ring is filled to. */
export function pregnancyShare(week: number): number {
  // Clamped at both ends: week 21 gives 0.5, week 45 gives 1 and a negative week gives 0.
  return Math.min(1, Math.max(0, week / 42));
}

/**
 * Only the ring is clamped; the number and the label show the week as passed, so week 45 reads 45
 * beside a full ring.
 */
export function PregnancyPreviewCard({ week }: { week: number }) {
  // Week 21 gives a dash of about 103.7. The gap after it is a full circumference, so the pattern
  // cannot start again within the ring. SVG circles begin at three o'clock, hence the quarter turn
  // back to start at the top.
  const filled = pregnancyShare(week) * ringLength;
  return (
    <div className={styles.card} data-pregnancy-card={week}>
      <div className={styles.box}>
        <div className={styles.ring}>
          <svg width={102} height={102} viewBox="0 0 102 102" aria-hidden="true">
            <circle
              cx={51}
              cy={51}
              r={ringRadius}
              fill="none"
              stroke="#37e3ce"
              strokeWidth={20}
              strokeDasharray={`${filled} ${ringLength}`}
              transform="rotate(-90 51 51)"
            />
          </svg>
          <span className={styles.disc}>{week}</span>
        </div>
      </div>
      <span className={styles.name}>Беременна</span>
      <span
        className={styles.weeks}
      >{`${week} ${getDeclension(week, 'неделя', 'недели', 'недель')}`}</span>
    </div>
  );
}
