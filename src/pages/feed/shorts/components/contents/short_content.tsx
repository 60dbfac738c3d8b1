import { useContext, useEffect, useReducer, useState } from 'react';
import { useDependency } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import type { Short } from '../../../../../models/shorts/short';
import { ApiProvider } from '../../../../../services/api_provider';
import { PersistentStorage } from '../../../../../services/persistent_storage';
import type { ShortCommentsRepository } from '../../../../../services/repositories/shorts/short_comments_repository';
import { ShortCommentsRepositoryImpl } from '../../../../../services/repositories/shorts/short_comments_repository_impl';
import { PlayButton } from '../../../../components/buttons/play_button';
import { LoadView } from '../../../../components/load_view';
import { LoadingView } from '../../../../components/loading_view';
import type { VideoPlayerController } from '../../../../components/players/video_controller';
import {
  VideoControllerFactoryContext,
  VideoSurface,
} from '../../../../components/players/video_player_widget';
import { VideoSlider } from '../../../../components/players/video_slider';
import type { ShortCubit } from '../cubits/short_cubit/short_cubit';
import {
  ShortStateData,
  ShortStateError,
  ShortStateInitial,
} from '../cubits/short_cubit/short_state';
import { ShortPlayerCubit } from '../cubits/short_player_cubit/short_player_cubit';
import type { ShortPlayerState } from '../cubits/short_player_cubit/short_player_state';
import type { ShortPlayerStatePlaying } from '../cubits/short_player_cubit/short_player_state_playing';
import { PlayerLayout } from './player_layout';
import styles from './short_content.module.css';

const playsShort = (state: ShortPlayerState, id: string): state is ShortPlayerStatePlaying =>
  state.kind === 'playing' && state.shortId === id;

/** One page of the short-video pager: the short's record, then its player. */
export function ShortContent({ id, cubit }: { id: string; cubit: ShortCubit }) {
  const state = useBlocState(cubit);
  useEffect(() => {
    if (cubit.state instanceof ShortStateInitial) void cubit.getShort(id);
  });
  if (state instanceof ShortStateData) return <ShortPlayerWidget short={state.short} />;
  return (
    <LoadView
      loading
      error={state instanceof ShortStateError ? state.error : undefined}
      onRetry={() => void cubit.getShort(id)}
      boxClassName={styles.centred}
      loader={
        <div className={styles.centred}>
          <LoadingView width={48} height={48} />
        </div>
      }
    />
  );
}

/**
 * The short's video: it plays while the shared player state names this short and rests at its
 * start otherwise, showing the cover.
 */
export function ShortPlayerWidget({ short }: { short: Short }) {
  const factory = useContext(VideoControllerFactoryContext);
  const playerCubit = useDependency(ShortPlayerCubit);
  const state = useBlocState(playerCubit);
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const api = useDependency(ApiProvider);
  const storage = useDependency(PersistentStorage);
  // The comments of this short, shared by its comments button and every sheet opened from it.
  const [comments] = useState<ShortCommentsRepository>(
    () => new ShortCommentsRepositoryImpl(() => api.shortsApiProvider(), storage),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const url = short.content.url;

  useEffect(() => {
    const player = factory(url);
    let alive = true;
    (async () => {
      try {
        await player.initialize();
        player.setLooping(true);
        if (alive) setController(player);
      } catch {
        // A video that cannot start leaves the cover in place.
      }
    })();
    return () => {
      alive = false;
      setController(null);
      player.dispose();
    };
  }, [factory, url]);

  // Every state of the shared player: the sound first, then play or rest at the start.
  useEffect(() => {
    if (!controller) return;
    if (state.kind === 'playing') controller.setVolume(state.muted ? 0 : 1);
    if (!playsShort(state, short.id)) {
      controller.seekTo(0);
      controller.pause();
      redraw();
      return;
    }
    let current = true;
    void controller.play().then(() => {
      if (!current) return;
      redraw();
      // A browser may refuse to start a video with sound by itself: the shared sound goes off,
      // so the button says what is heard.
      if (!controller.isPlaying && controller.volume > 0 && playerCubit.state === state) {
        void playerCubit.toggleMute();
      }
    });
    return () => {
      current = false;
    };
  }, [controller, state, short.id, playerCubit]);

  const showsVideo = controller !== null && playsShort(state, short.id);
  return (
    <div className={styles.player} data-short-player={short.id}>
      <div className={styles.picture}>
        {showsVideo ? (
          <VideoSurface controller={controller} fit="contain" />
        ) : (
          <img
            className={styles.cover}
            src={short.coverUrl}
            alt=""
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
      </div>
      {controller ? (
        <ShortPlayerControlsWidget
          id={short.id}
          controller={controller}
          state={state}
          onChange={redraw}
        />
      ) : null}
      <PlayerLayout short={short} comments={comments} />
    </div>
  );
}

/** A tap plays or pauses this video (the shared state stays); the progress runs along the bottom. */
function ShortPlayerControlsWidget({
  id,
  controller,
  state,
  onChange,
}: {
  id: string;
  controller: VideoPlayerController;
  state: ShortPlayerState;
  onChange: () => void;
}) {
  const current = playsShort(state, id);
  const toggle = () => {
    if (controller.isPlaying) controller.pause();
    else void controller.play().then(onChange);
    onChange();
  };
  return (
    <>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={controller.isPlaying ? 'Пауза' : 'Смотреть'}
        // raw tap: only plays or pauses this video; nothing is sent or opened
        onClick={toggle}
      >
        {controller.isPlaying ? null : <PlayButton />}
      </button>
      {current ? <Progress controller={controller} onChange={onChange} /> : null}
    </>
  );
}

/** The position, read every frame so the slider moves smoothly between the player's reports. */
function Progress({
  controller,
  onChange,
}: {
  controller: VideoPlayerController;
  onChange: () => void;
}) {
  const [position, setPosition] = useState(controller.position);
  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      setPosition(controller.position);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <div className={styles.progress}>
      <VideoSlider
        variant="thin"
        max={Math.round(controller.duration * 1000)}
        value={Math.round(position * 1000)}
        onChangeStart={() => {
          controller.pause();
          onChange();
        }}
        onChanged={(ms) => controller.seekTo(Math.round(ms) / 1000)}
        onChangeEnd={() => void controller.play().then(onChange)}
      />
    </div>
  );
}
