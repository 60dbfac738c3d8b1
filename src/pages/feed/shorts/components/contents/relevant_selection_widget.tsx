/*
 * Asks whether a short was useful and sends the answer through a cubit of its own. The answer is
 * read back from the short itself, so the question closes once the short carries a mark.
 */
import { useState } from 'react';
import { useDependency } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import type { Short } from '../../../../../models/shorts/short';
import { ShortsRepository } from '../../../../../services/repositories/shorts/shorts_repository';
import { GlyphView, type IconGlyph } from '../../../../components/buttons/glyph';
import { TapButton } from '../../../../components/buttons/tap_button';
import { ShortMarkRelevantCubit } from '../cubits/short_action_cubits/short_action_cubits';
import styles from './short_content.module.css';

/**
 * "Не полезно" / "Полезно" under the caption, until the user has marked the short. No sign-in is
 * asked: signed out, the mark goes with the empty token.
 */
export function RelevantSelectionWidget({ short }: { short: Short }) {
  const repository = useDependency(ShortsRepository);
  // The initialiser runs once per mount, so re-renders keep the same cubit.
  const [cubit] = useState(() => new ShortMarkRelevantCubit(repository));
  // The returned state is not needed; subscribing makes the component render again and read
  // short.relevant anew.
  useBlocState(cubit);
  // Tests for undefined and not for a falsy value: "Не полезно" stores false, which is an answer
  // too and must close the question.
  const open = short.relevant === undefined;
  return (
    <div className={styles.relevantBox} data-open={open ? '' : undefined}>
      <div className={styles.relevantInner}>
        {open ? (
          <>
            <hr className={styles.divider} />
            <div className={styles.relevantRow}>
              <RelevantButton
                icon={{ material: 'close' }}
                label="Не полезно"
                onTap={() => cubit.markRelevant(short, false)}
              />
              <RelevantButton
                icon="like"
                label="Полезно"
                onTap={() => cubit.markRelevant(short, true)}
              />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * One answer of the pair. The promise of onTap is handed back to TapButton instead of being
 * dropped, so the button can follow the request.
 */
function RelevantButton({
  icon,
  label,
  onTap,
}: {
  icon: IconGlyph;
  label: string;
  onTap: () => Promise<void>;
}) {
  return (
    <TapButton className={styles.relevantButton} onPressed={onTap}>
      <GlyphView glyph={icon} size={20} color="#ffffff" />
      <span>{label}</span>
    </TapButton>
  );
}
