/*
 * Draws the controls over a video and turns taps and slider drags into calls on the controller.
 * The controller is the source of truth for position and playback and does not notify React, so a
 * one-second tick redraws the layout to read it afresh. Local state covers only whether the
 * controls show and where a drag stands. Timers hide the controls again and tell single taps from
 * double taps.
 */
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { Icon } from '../../../resources/icons/index.ts';
import { IconButtonComponent } from '../buttons/icon_button_component.tsx';
import { formatPlaybackTime, jumpTarget } from './time_format.ts';
import type { VideoPlayerController } from './video_controller.ts';
import styles from './video_player_layout.module.css';
import { VideoSlider } from './video_slider.tsx';

export interface VideoPlayerLayoutProps {
  controller: VideoPlayerController;
  isFullScreen: boolean;
  /** opens the same player full screen (the player widget passes its own toggle) */
  openFullScreen: () => Promise<void>;
}

const hideAfterTapMs = 5000;
const hideAfterDragMs = 3000;
// A second tap within this time makes a double tap; a single tap waits for it to pass.
const doubleTapMs = 300;

/**
 * The two side areas that tell single from double taps; the middle one reacts at once and needs no
 * zone.
 */
type Zone = 'left' | 'right';

/** The controls over a playing video; it follows the player by redrawing once a second. */
export function VideoPlayerLayout({
  controller,
  isFullScreen,
  openFullScreen,
}: VideoPlayerLayoutProps) {
  const [controlsVisible, setControlsVisible] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  // Whole seconds under the thumb; read only while a drag is going on.
  const [draggedValue, setDraggedValue] = useState(0);
  // The count itself is never read: changing it forces a redraw.
  const [, setTick] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The first tap on a side, held until a second one arrives or its timer runs out. A ref, so that
  // recording it causes no redraw.
  const pendingTap = useRef<{ zone: Zone; timer: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );
  const closeRoute = useCloseRoute();

  useEffect(() => {
    const refresh = setInterval(() => setTick((n) => n + 1), 1000);
    // Pending timers would otherwise fire after unmounting and set state on a layout that is gone.
    return () => {
      clearInterval(refresh);
      clearTimeout(hideTimer.current);
      clearTimeout(pendingTap.current?.timer);
    };
  }, []);

  // During a drag the thumb's place wins, so the one-second redraw does not pull the slider back
  // to the player's position.
  const currentPosition = isDragging ? draggedValue : controller.position;

  const startHideTimer = (ms: number) => {
    // Only one hide timer may run; an older one left going would hide the controls too early.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsVisible(false), ms);
  };
  const deferHideTimer = () => {
    setControlsVisible(true);
    startHideTimer(hideAfterTapMs);
  };
  // The target may lie outside the video, since seekTo clamps it: from 5.8 a jump back asks for -5
  // and lands on 0, while from 42.7 a jump on goes to 52.
  const jump = (direction: -1 | 1) => controller.seekTo(jumpTarget(currentPosition, direction));

  const tapSide = (zone: Zone) => {
    const pending = pendingTap.current;
    // Second tap on the same side: the waiting single tap is cancelled, so the jump happens
    // without bringing up the controls.
    if (pending && pending.zone === zone) {
      clearTimeout(pending.timer);
      pendingTap.current = undefined;
      jump(zone === 'left' ? -1 : 1);
      return;
    }
    // A tap on the other side replaces the waiting one and starts its own wait, so left then right
    // is never a double tap.
    if (pending) clearTimeout(pending.timer);
    pendingTap.current = {
      zone,
      timer: setTimeout(() => {
        pendingTap.current = undefined;
        deferHideTimer();
      }, doubleTapMs),
    };
  };

  const playing = controller.isPlaying;
  const duration = controller.duration;
  const position = controller.position;
  // Offered only with the controls hidden and the video stopped near its start or at its end. A
  // video paused at 30 of 60 seconds shows no big button. The duration check keeps an unknown
  // length of 0 from counting as the end.
  const showBigPlay =
    !controlsVisible && !playing && (position < 1 || (duration > 0 && position >= duration));

  return (
    <div className={styles.layout} data-controls-visible={controlsVisible ? '' : undefined}>
      {controlsVisible ? <div className={styles.veil} /> : null}
      <div className={styles.zones}>
        <button
          type="button"
          className={styles.side}
          data-zone="left"
          aria-label="Показать управление"
          // raw tap: shows the controls or seeks back; only the player changes
          onClick={() => tapSide('left')}
        />
        <button
          type="button"
          className={styles.middle}
          data-zone="middle"
          aria-label="Показать управление"
          // raw tap: shows the controls; only the player changes
          onClick={deferHideTimer}
        />
        <button
          type="button"
          className={styles.side}
          data-zone="right"
          aria-label="Показать управление"
          // raw tap: shows the controls or seeks on; only the player changes
          onClick={() => tapSide('right')}
        />
      </div>
      {showBigPlay ? (
        <button
          type="button"
          className={styles.bigPlay}
          aria-label="Смотреть"
          // raw tap: plays the video; only the player changes
          onClick={() => void controller.play()}
        >
          <Icon icon={0xe83f} size={40} />
        </button>
      ) : null}
      {controlsVisible ? (
        <>
          <div className={styles.buttons}>
            <ControlButton
              glyph={0xe839}
              size={26}
              splash={16}
              label="Назад на 10 секунд"
              onPress={() => {
                // Each press restarts the five seconds, so the controls stay up while they are in
                // use.
                deferHideTimer();
                jump(-1);
              }}
            />
            <ControlButton
              glyph={playing ? 0xe83d : 0xe83f}
              size={36}
              splash={20}
              label={playing ? 'Пауза' : 'Смотреть'}
              onPress={() => {
                deferHideTimer();
                if (playing) controller.pause();
                else void controller.play();
                // Redraws at once; otherwise the play or pause icon could lag until the next
                // one-second tick.
                setTick((n) => n + 1);
              }}
            />
            <ControlButton
              glyph={0xe83b}
              size={26}
              splash={16}
              label="Вперёд на 10 секунд"
              onPress={() => {
                deferHideTimer();
                jump(1);
              }}
            />
          </div>
          <div className={styles.bottomBar}>
            <VideoSlider
              max={Math.floor(duration)}
              value={Math.floor(currentPosition)}
              onChangeStart={(v) => {
                // No hiding during a drag: the slider would vanish while being held. The timer
                // starts again on release.
                clearTimeout(hideTimer.current);
                setIsDragging(true);
                setDraggedValue(Math.round(v));
              }}
              onChanged={(v) => setDraggedValue(Math.round(v))}
              onChangeEnd={(v) => {
                setIsDragging(false);
                // The player seeks once, on release; moves before that change only the drawn
                // value.
                controller.seekTo(Math.round(v));
                startHideTimer(hideAfterDragMs);
              }}
            />
            <div className={styles.timeRow}>
              <span className={styles.time} data-testid="video-time">
                {formatPlaybackTime(position, duration)}
              </span>
              <IconButtonComponent
                icon={{ material: 'fullscreen' }}
                iconColor="#fff"
                label={isFullScreen ? 'Свернуть' : 'На весь экран'}
                onPressed={() => {
                  // Full screen is left by closing the route this layout is on, not by calling the
                  // opener again.
                  if (isFullScreen) closeRoute();
                  else void openFullScreen();
                }}
              />
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}

function ControlButton({
  glyph,
  size,
  splash,
  label,
  onPress,
}: {
  glyph: number;
  size: number;
  /**
   * Doubled into the --splash CSS variable, so 16 gives 32px and 20 gives 40px.
   */
  splash: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.control}
      style={{ ['--splash' as string]: `${2 * splash}px` }}
      aria-label={label}
      // raw tap: plays, pauses or seeks the video; only the player changes
      onClick={onPress}
    >
      <Icon icon={glyph} size={size} />
    </button>
  );
}
