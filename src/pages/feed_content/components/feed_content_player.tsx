/*
 * Plays one video of the feed in a loop, with the author, texts and action buttons laid over it.
 * One effect makes a controller and moves the phase from preparing to ready or failed; a second
 * attaches the controller to the host element, which exists only while ready. Whether the video
 * plays and how loud it is live on the controller, not in React state, so the handlers force a
 * redraw after changing them. Presses on the picture are sorted by length into taps, which toggle
 * playback, and holds, which pause it and hide the overlay.
 */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { FeedContentBloc } from '../../../blocs/content/feed_content_bloc';
import { FeedContentEventLike } from '../../../blocs/content/feed_content_event';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import type { FeedContent } from '../../../models/feed_content/feed_content';
import { AuthenticatedStatus, LoadingStatus } from '../../../models/state_status';
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { Session } from '../../../services/session';
import { TapButton } from '../../components/buttons/tap_button.tsx';
import { UnauthenticatedCard } from '../../components/cards/unauthenticated_card';
import type { VideoPlayerController } from '../../components/players/video_controller';
import { VideoControllerFactoryContext } from '../../components/players/video_player_widget';
import { SpecialistAvatar } from '../../components/widgets/specialist_avatar';
import { FeedContentPageMemory } from '../feed_content_memory';
import styles from './feed_content_player.module.css';
import { FeedContentProductsButton } from './feed_content_products_button';
import { FeedContentActionsPopup } from './popups/feed_content_actions_popup';
import { FeedContentCommentsBottomSheet } from './popups/feed_content_comments_bottom_sheet';

export interface FeedContentPlayerProps {
  item: FeedContent;
  /** True while a finger holds the video; the page hides its switcher meanwhile. */
  onHoldChanged: (hold: boolean) => void;
}

/**
 * The line between a tap and a hold: a finger lifted after 300 ms toggles playback, while one
 * lifted after 700 ms had paused the video at 500 ms and starts it again on release.
 */
const holdMs = 500;
const whiteName = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: 17,
  color: '#ffffff',
} as const;

type Phase = 'preparing' | 'ready' | 'failed';

/** One page of the main tab's pager: a looping video with its author, texts and buttons. */
export function FeedContentPlayer({ item, onHoldChanged }: FeedContentPlayerProps) {
  const factory = useContext(VideoControllerFactoryContext);
  const memory = useDependency(FeedContentPageMemory);
  const session = useDependency(Session);
  const account = useDependency(AccountCubit);
  const bloc = useDependency(FeedContentBloc);
  const [phase, setPhase] = useState<Phase>('preparing');
  // Counts the retries. Its value is not shown anywhere; a change reruns the preparing effect,
  // which disposes the failed player and makes a new one.
  const [attempt, setAttempt] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const [holding, setHolding] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<VideoPlayerController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // Null while no finger is down. A ref rather than state, so the timer and the pointer handlers
  // see the same press without waiting for a render.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; held: boolean } | null>(null);
  const showActions = FeedContentActionsPopup.useShow();
  const holdCallback = useRef(onHoldChanged);
  // Refreshed on each render, so a hold timer started in an earlier render still calls the newest
  // callback.
  holdCallback.current = onHoldChanged;
  // A like toggles: a second one sent before the first is answered would undo it.
  const liking = useBlocState(bloc, (s) => s.likeStatus instanceof LoadingStatus);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (attempt) prepares the video again
  useEffect(() => {
    const url = item.video;
    // With no video there is nothing to prepare: the phase stays as it was, at first "preparing",
    // which shows the cover or the loading text.
    if (!url) return;
    let alive = true;
    const player = factory(url);
    controller.current = player;
    // Set before playback starts, so a user who turned the sound off hears no burst of it.
    player.setVolume(memory.soundOn ? 1 : 0);
    (async () => {
      try {
        await player.initialize();
        player.setLooping(true);
        // The page may have gone, or the video changed, during the wait; a disposed player must
        // not be started or reported ready.
        if (!alive) return;
        // Comes before the play call, so the host element is built without waiting for playback to
        // begin.
        setPhase('ready');
        await player.play();
        // A browser may refuse to start a video with sound by itself; it plays muted instead.
        if (alive && !player.isPlaying && player.volume > 0) {
          // Only this player is muted; the remembered choice is left alone, so it still applies to
          // a player made later.
          player.setVolume(0);
          await player.play();
        }
        // Playback has changed without any state change, so the play mark needs this redraw to go
        // away.
        if (alive) redraw();
      } catch {
        // Reached when either the loading or a play call rejects. A player already replaced must
        // not turn its successor's page into the error view.
        if (alive) setPhase('failed');
      }
    })();
    return () => {
      // Cleared before the disposal, so whatever the pending calls do afterwards cannot touch the
      // state.
      alive = false;
      player.dispose();
      if (controller.current === player) controller.current = null;
    };
  }, [factory, item.video, memory, attempt]);

  // Keyed on the phase because the host is mounted only when it is "ready"; a retry passes through
  // "preparing" and so attaches the new player to the new host.
  useEffect(() => {
    const player = controller.current;
    const el = host.current;
    if (phase !== 'ready' || !player || !el) return;
    player.attach(el);
    return () => player.detach(el);
  }, [phase]);

  useEffect(
    () => () => {
      // A hold timer left running would pause the video and call the page's callback after this
      // component is gone.
      clearTimeout(press.current?.timer);
    },
    [],
  );

  const player = controller.current;
  const playing = player?.isPlaying ?? false;

  const togglePlay = () => {
    if (!player) return;
    if (player.isPlaying) player.pause();
    else void player.play().then(redraw);
    redraw();
  };

  const onPointerDown = () => {
    if (phase !== 'ready') return;
    const timer = setTimeout(() => {
      // Lifting or cancelling empties the press, so a timer that still fires finds nothing to
      // hold.
      if (!press.current) return;
      press.current.held = true;
      setHolding(true);
      holdCallback.current(true);
      if (controller.current?.isPlaying) controller.current.pause();
    }, holdMs);
    press.current = { timer, held: false };
  };
  const onPointerUp = () => {
    const p = press.current;
    // Emptied first, so a second release without a new press does nothing.
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (!p.held) {
      togglePlay();
      return;
    }
    setHolding(false);
    holdCallback.current(false);
    // Checked through the ref, since the press may have outlasted the render this handler came
    // from.
    if (controller.current && !controller.current.isPlaying)
      void controller.current.play().then(redraw);
  };
  // A swipe to the next page is no tap.
  const onPointerCancel = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    // A cancelled hold brings the overlay back but does not resume the video; the play mark then
    // offers that. Cancelled before the hold began, the press changes nothing.
    if (p.held) {
      setHolding(false);
      holdCallback.current(false);
    }
  };

  const toggleSound = () => {
    // Kept in the shared memory, not in this component, so a player prepared later starts with the
    // same choice.
    memory.soundOn = !memory.soundOn;
    controller.current?.setVolume(memory.soundOn ? 1 : 0);
    redraw();
  };
  // Follows the player's real volume, so a video muted by the browser's refusal shows the sound as
  // off. Before there is a player it counts as on.
  const soundOn = player ? player.volume > 0 : true;

  const userId = session.account?.user.id;
  const liked = userId !== undefined && item.liked.includes(userId);
  const like = () => {
    // Only a signed-in user's like is sent. The heart is not switched here; it changes when the
    // item comes back with a new list of likes.
    if (account.state.authenticationStatus instanceof AuthenticatedStatus) {
      bloc.add(new FeedContentEventLike(item.id));
    } else {
      // A tap's own prompt, not AccountGate: the content plays signed out.
      UnauthenticatedCard.showPopup(
        'Войдите или зарегистрируйтесь, чтобы поставить отметку "Нравится"',
      );
    }
  };

  return (
    <div className={styles.player} data-feed-content-player={item.id}>
      <div className={styles.picture}>
        {phase === 'failed' ? (
          <div className={styles.surface}>
            <MaterialIcon name="error" size={64} color="#ffffff" />
            <p className={styles.surfaceText}>Ошибка загрузки видео</p>
            <TapButton
              className={styles.retry}
              onPressed={() => {
                // Goes back to "preparing" together with the new attempt, so the error view gives
                // way to the cover or the loading text at once.
                setPhase('preparing');
                setAttempt((n) => n + 1);
              }}
            >
              Повторить
            </TapButton>
          </div>
        ) : phase === 'ready' ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: taps and holds on the picture; the play mark and buttons are the accessible controls
          <div
            ref={host}
            className={styles.video}
            data-video-host=""
            onPointerDown={onPointerDown}
            // raw tap: a tap plays or pauses this video and a hold pauses it while it lasts
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onContextMenu={(e) => e.preventDefault()}
          />
        ) : item.cover ? (
          <img
            className={styles.cover}
            src={item.cover}
            alt=""
            onError={(e) => {
              // Hides the browser's broken-image mark while the picture keeps its place in the
              // layout.
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : (
          <div className={styles.surface}>
            <span className={styles.spinner} aria-hidden="true" />
            <p className={styles.surfaceText}>Загрузка видео...</p>
          </div>
        )}
      </div>
      {phase === 'ready' && !playing && !holding ? (
        <button
          type="button"
          className={styles.playMark}
          aria-label="Смотреть"
          // raw tap: only plays this video; nothing is sent or opened
          onClick={togglePlay}
        >
          <Icon icon="play" size={64} color="#ffffff" />
        </button>
      ) : null}
      {holding ? null : (
        <div className={styles.overlay}>
          <div className={styles.firstRow}>
            <div className={styles.texts}>
              <SpecialistAvatar
                user={new ShortUser(item.idSpecialist, UserType.specialist)}
                nameStyle={whiteName}
                specializationsColor="rgb(255 255 255 / 80%)"
                showName
                radius={16}
              />
              <p className={styles.title}>{item.name}</p>
              <button
                type="button"
                className={styles.toggle}
                // raw tap: only shows or hides the description in place
                onClick={() => setExpanded((v) => !v)}
              >
                {expanded ? 'Свернуть' : 'Читать полностью'}
              </button>
              {expanded ? <div className={styles.description}>{item.description}</div> : null}
            </div>
            <div className={styles.buttons}>
              <TapButton
                className={styles.action}
                aria-label="Нравится"
                aria-pressed={liked}
                isSending={liking}
                onPressed={like}
              >
                <Icon
                  icon={liked ? 'heartFilled' : 'heart'}
                  size={32}
                  color={liked ? '#ff3b30' : '#ffffff'}
                />
                <span data-like-count="">{item.liked.length}</span>
              </TapButton>
              <TapButton
                className={styles.action}
                aria-label="Комментарии"
                onPressed={() => FeedContentCommentsBottomSheet.show(item.id)}
              >
                <MaterialIcon name="chat_bubble" size={30} color="#ffffff" />
                <span>{item.comments.length}</span>
              </TapButton>
              <TapButton
                className={styles.action}
                aria-label="Действия"
                onPressed={() => showActions(item)}
              >
                <MaterialIcon name="more_vert" size={30} color="#ffffff" />
              </TapButton>
            </div>
          </div>
          <div className={styles.secondRow}>
            <div className={styles.products}>
              <FeedContentProductsButton id={item.id} dark />
            </div>
            <button
              type="button"
              className={styles.sound}
              aria-label={soundOn ? 'Выключить звук' : 'Включить звук'}
              // raw tap: only switches the players' sound; nothing is sent or opened
              onClick={toggleSound}
            >
              <MaterialIcon name={soundOn ? 'volume_up' : 'volume_off'} size={28} color="#ffffff" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
