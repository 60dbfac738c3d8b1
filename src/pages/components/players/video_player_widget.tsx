import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../framework/navigation/index.ts';
import type { AllowedOrientation } from '../../../platform/orientation.ts';
import { Icon } from '../../../resources/icons/index.ts';
import { useHeldTap } from '../use_send_once.ts';
import { showFullScreen, useFullScreenPorts } from './full_screen.tsx';
import {
  createHtmlVideoController,
  type VideoControllerFactory,
  type VideoPlayerController,
} from './video_controller.ts';
import { VideoPlayerLayout } from './video_player_layout.tsx';
import styles from './video_player_widget.module.css';

/** Where players come from; tests hand in fakes. */
export const VideoControllerFactoryContext =
  createContext<VideoControllerFactory>(createHtmlVideoController);

export interface VideoPlayerWidgetProps {
  /** Not read when `controller` is given. */
  url: string;
  showControls: boolean;
  /** A player someone else owns (full screen passes the embedding one); forces controls. */
  controller?: VideoPlayerController;
  isFullScreen?: boolean;
  /** Play once the component's own first player is ready; never after a change of `url`. */
  autoPlay?: boolean;
}

/** Draws the player's picture; the element moves here and back when full screen opens. */
export function VideoSurface({
  controller,
  fit,
}: {
  controller: VideoPlayerController;
  fit: 'contain' | 'cover';
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  return <div ref={host} className={styles.surface} data-fit={fit} />;
}

/** Full screen over the same player; resolves when it has closed. */
export function useToggleFullScreen(
  controller: VideoPlayerController | null,
  fromPreview: boolean,
) {
  const navigator = useNavigator();
  const ports = useFullScreenPorts();
  return async () => {
    if (!controller) return;
    const { width, height } = controller.size;
    const orientations: AllowedOrientation[] =
      width > height ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp'];
    await showFullScreen(
      navigator,
      ports,
      orientations,
      <div className={styles.fullScreenBox}>
        <VideoPlayerWidget
          url={controller.dataSource}
          showControls
          controller={controller}
          isFullScreen
        />
      </div>,
      'Видео',
    );
    if (fromPreview) controller.pause();
  };
}

/** A video: a still preview that opens full screen, or the picture with its controls. */
export function VideoPlayerWidget({
  url,
  showControls,
  controller,
  isFullScreen = false,
  autoPlay = false,
}: VideoPlayerWidgetProps) {
  const factory = useContext(VideoControllerFactoryContext);
  const [own, setOwn] = useState<VideoPlayerController | null>(null);
  const [, setInitialised] = useState(0);
  const firstUrl = useRef(url);
  const urlChanged = useRef(false);
  const autoPlayNow = useRef(autoPlay);
  autoPlayNow.current = autoPlay;

  useEffect(() => {
    if (controller) return;
    if (url !== firstUrl.current) urlChanged.current = true;
    const player = factory(url);
    setOwn(player);
    const start = autoPlayNow.current && !urlChanged.current;
    let live = true;
    player.initialize().then(
      () => {
        if (!live) return;
        setInitialised((n) => n + 1);
        if (start) void player.play();
      },
      // A player that cannot start stays a black box; nothing is retried.
      () => {},
    );
    return () => {
      live = false;
      setOwn((current) => (current === player ? null : current));
      player.dispose();
    };
  }, [url, controller, factory]);

  const player = controller ?? (own && own.dataSource === url ? own : null);
  const toggleFullScreen = useToggleFullScreen(player, !(showControls || controller));
  const openFullScreen = useToggleFullScreen(player, false);
  // Full screen opens once however fast the preview is tapped.
  const open = useHeldTap(toggleFullScreen).tap;

  if (!player?.isInitialized) return <div className={styles.black} data-video-state="loading" />;

  if (showControls || controller) {
    return (
      <div className={styles.stack} data-video-state="controls">
        <VideoSurface controller={player} fit="contain" />
        <VideoPlayerLayout
          controller={player}
          isFullScreen={isFullScreen}
          openFullScreen={openFullScreen}
        />
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the video element.
    <div
      className={`${styles.stack} ${styles.tappable}`}
      data-video-state="preview"
      role="button"
      tabIndex={0}
      aria-label="Открыть видео"
      // raw tap: a div holds the video; its tap runs through useHeldTap like a kit control's
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open?.();
      }}
    >
      <VideoSurface controller={player} fit="cover" />
      <span className={styles.previewGlyph}>
        <Icon icon={0xe83f} size={28} />
      </span>
    </div>
  );
}
