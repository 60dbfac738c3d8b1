import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef } from 'react';
import { ChildrenCubit } from '../../../cubits/children/children_cubit';
import { useDependency } from '../../../di/container';
import type { Child } from '../../../models/children/child';
import { Gender } from '../../../models/children/gender';
import { Icon } from '../../../resources/icons/index.ts';
import { Routes } from '../../../resources/routes.ts';
import { dateToJson } from '../../../utils/adapters';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { useSafePush } from '../../components/popups/safe_push.ts';
import { DefaultShimmer, SkeletonBox } from '../../components/widgets/default_shimmer.tsx';
import { ChildAvatar } from '../../components/widgets/select_child_widget.tsx';
import styles from './trackers.module.css';

/** Slot widths of the pager: page k shows card k whole with its neighbours peeking in. */
export function slotWidths(count: number, width: number): number[] {
  return Array.from({ length: count }, (_, i) =>
    i === 0 || i === count - 1 ? width - 48 : width - 64,
  );
}

/** The selected child's card; with several children a pager that selects the one it settles on. */
export function SelectChildPagedWidget({
  kids,
  maxWidth,
}: {
  kids: 'loading' | Child[];
  maxWidth: number;
}) {
  const safePush = useSafePush();
  if (kids === 'loading') return <ChildInfoCard child="loading" />;
  if (kids.length === 0) {
    return (
      <TapButton
        className={styles.addChild}
        onPressed={() => void safePush.push(Routes.addChangeChildPage.path)}
      >
        <Icon icon="plus" size={20} color="var(--color-primary)" />
        Добавить ребёнка
      </TapButton>
    );
  }
  if (kids.length === 1) return <ChildInfoCard child={kids[0]} />;
  return <ChildPager kids={kids} maxWidth={maxWidth} />;
}

function ChildPager({ kids, maxWidth }: { kids: Child[]; maxWidth: number }) {
  const children = useDependency(ChildrenCubit);
  // The pager keeps the list it was made with, as the page does.
  const initial = useRef(
    Math.max(
      0,
      kids.findIndex((c) => c.selected),
    ),
  );
  const lastSelected = useRef(initial.current);
  const [viewport, embla] = useEmblaCarousel({
    startIndex: initial.current,
    // Page k starts 32 px before card k, so the cards beside it peek in by 24 px.
    align: (_view, _snap, index) => (index === 0 ? 0 : 32),
  });

  useEffect(() => {
    if (!embla) return;
    // Only where the swipe comes to rest counts, not every card it passes on the way.
    const onSettle = () => {
      const page = embla.selectedScrollSnap();
      const kid = kids[page];
      if (!kid || page === lastSelected.current) return;
      lastSelected.current = page;
      void children.selectChild(kid.id);
    };
    embla.on('settle', onSettle);
    return () => {
      embla.off('settle', onSettle);
    };
  }, [embla, kids, children]);

  const widths = slotWidths(kids.length, maxWidth);
  return (
    <div className={styles.pagerViewport} ref={viewport} data-child-pager>
      <div className={styles.pagerRow}>
        {kids.map((kid, i) => (
          <div
            key={kid.id}
            className={styles.pagerSlot}
            style={{
              width: widths[i],
              paddingLeft: i === 0 ? 16 : 0,
              paddingRight: i === kids.length - 1 ? 16 : 8,
            }}
          >
            <ChildInfoCard child={kid} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A child's photo, name, age and birth date; or its placeholder. */
export function ChildInfoCard({ child }: { child: Child | 'loading' }) {
  if (child === 'loading') {
    return (
      <div className={styles.childCard} data-child-card-skeleton>
        <DefaultShimmer>
          <div className={styles.childCardLoading}>
            <SkeletonBox width={164} height={143} radius={8} />
            <div className={styles.childTexts}>
              <SkeletonBox width={100} height={24} radius={4} />
              <SkeletonBox width={150} height={24} radius={4} />
              <SkeletonBox width={150} height={24} radius={4} />
            </div>
          </div>
        </DefaultShimmer>
      </div>
    );
  }
  return (
    <div className={styles.childCard} data-child-card={child.id}>
      <ChildAvatar child={child} className={styles.childPhoto} />
      <div className={styles.childTexts}>
        <span className={styles.childName}>{child.name}</span>
        <span className={styles.childGrey}>{child.getAge}</span>
        <span className={styles.born}>
          <span>{child.gender === Gender.male ? 'Родился:' : 'Родилась:'}</span>
          <span className={styles.childGrey}>
            {dateToJson(child.birthDay, { format: 'dd.MM.yyyy' })}
          </span>
        </span>
      </div>
    </div>
  );
}
