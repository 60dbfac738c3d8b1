import { useEffect, useRef, useState } from 'react';
import { barrierArmed } from '../../../framework/overlay/index.ts';
import { MaterialIcon } from '../../../resources/icons/index.ts';
import { R } from '../../../resources/resources.ts';
import { TapButton } from '../../components/buttons/tap_button';
import { RadioMark } from '../../components/popups/radio_mark';
import type { FeedContentMode } from '../feed_content_memory';
import styles from './feed_content_mode_switcher.module.css';

const entries: readonly { mode: FeedContentMode; label: string; picture: string }[] = [
  { mode: 'video', label: 'Видео', picture: R.images.videoContent },
  { mode: 'text', label: 'Статьи', picture: R.images.articleContent },
];

export interface FeedContentModeSwitcherProps {
  mode: FeedContentMode;
  onChoose: (mode: FeedContentMode) => void;
}

/**
 * The drop-down between the videos and the articles. Like a popup's barrier, the open menu
 * takes no tap for a moment: the second tap of the double tap that opened it closes nothing.
 */
export function FeedContentModeSwitcher({ mode, onChoose }: FeedContentModeSwitcherProps) {
  const [open, setOpen] = useState(false);
  const openedAt = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const color = mode === 'video' ? '#ffffff' : '#000000';
  const armed = () => barrierArmed(openedAt.current);

  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (barrierArmed(openedAt.current) && !box.current?.contains(e.target as Node)) {
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  return (
    <div ref={box} className={styles.box}>
      <button
        type="button"
        className={styles.face}
        style={{ color }}
        aria-haspopup="listbox"
        aria-expanded={open}
        // raw tap: opens or closes this menu in place, which is no route; the barrier rule
        // keeps the second tap of the opening double tap from closing it
        onClick={() => {
          if (!open) {
            openedAt.current = performance.now();
            setOpen(true);
          } else if (armed()) setOpen(false);
        }}
      >
        {mode === 'video' ? 'Видео' : 'Статьи'}
        <MaterialIcon name="keyboard_arrow_down" size={24} color={color} />
      </button>
      {open ? (
        <div className={styles.menu} role="listbox" aria-label="Вид контента">
          {entries.map((entry) => (
            <TapButton
              key={entry.mode}
              role="option"
              aria-selected={entry.mode === mode}
              className={styles.entry}
              onPressed={() => {
                setOpen(false);
                onChoose(entry.mode);
              }}
            >
              <img src={entry.picture} alt="" className={styles.picture} />
              <span className={styles.label}>{entry.label}</span>
              <RadioMark selected={entry.mode === mode} />
            </TapButton>
          ))}
        </div>
      ) : null}
    </div>
  );
}
