/*
 * Builds the column of actions beside a short and keeps the cubits behind them. Like, share and
 * comments each have a cubit made once per mount, and the column subscribes to all three so that
 * the counts, read from the short, are drawn again after a change. Liking and the actions menu
 * depend on the authentication status and lead a signed-out user to the sign-in page. Sharing and
 * reading comments are open without an account.
 */
import { useState } from 'react';
import { AccountCubit } from '../../../../../cubits/account/account_cubit';
import { useDependency, useDependencyContainer } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import type { Short } from '../../../../../models/shorts/short';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../../../../models/state_status';
import { Routes } from '../../../../../resources/routes';
import type { ShortCommentsRepository } from '../../../../../services/repositories/shorts/short_comments_repository';
import { ShortsRepository } from '../../../../../services/repositories/shorts/shorts_repository';
import { Session } from '../../../../../services/session';
import { AppHelpers } from '../../../../../utils/app_helpers/app_helpers';
import { compactCount } from '../../../../components/bullet_component';
import { GlyphView, type IconGlyph } from '../../../../components/buttons/glyph';
import { IconButtonComponent } from '../../../../components/buttons/icon_button_component';
import { TapButton } from '../../../../components/buttons/tap_button';
import { useSafePush } from '../../../../components/popups/safe_push';
import { holdWhileOpening } from '../../../../components/widgets/use_link_actions';
import { webBaseUrl } from '../../../../profile_share/invite_links';
import { useActionContext } from '../../../components/popups/action_context';
import { ShortCommentsPopup } from '../comments/short_comments_popup';
import {
  ShortLikeCubit,
  ShortLikeStateLoading,
  ShortShareCubit,
} from '../cubits/short_action_cubits/short_action_cubits';
import { ShortCommentsCubit } from '../cubits/short_comments_cubit/short_comments_cubit';
import { ShortActionsPopup } from '../popups/short_actions_popup';
import styles from './short_content.module.css';

const white = '#ffffff';
const likedRed = '#f65858';

/** The short's address on the web front end. */
export function shortLink(webBase: string, id: string): string {
  // The id is encoded so that reserved characters cannot break the query: "a&b" becomes
  // "/shortsPage?id=a%26b".
  return `${webBase}/shortsPage?id=${encodeURIComponent(id)}`;
}

/** The column at the right of a short: more, like, comments, share. */
export function ShortActionButtonsWidget({
  short,
  comments,
}: {
  short: Short;
  /** The player's comments of this short. */
  comments: ShortCommentsRepository;
}) {
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const repository = useDependency(ShortsRepository);
  const helpers = useDependency(AppHelpers);
  const { push } = useSafePush();
  const actionContext = useActionContext();
  const container = useDependencyContainer();
  // Selects just the status, which decides below between signing in and acting.
  const status = useBlocState(account, (s) => s.authenticationStatus);
  // Made with the column and dropped with it.
  const [like] = useState(() => new ShortLikeCubit(repository));
  const [share] = useState(() => new ShortShareCubit(repository));
  const likeState = useBlocState(like);
  // Subscribed for the re-render alone, which refreshes the share count.
  useBlocState(share);

  const userId = session.account?.user.id;
  // Worked out from the likes on each render and not stored, so the heart and its count come from
  // the same list. Signed out it is false.
  const liked = userId !== undefined && short.likes.includes(userId);

  // Lives as long as the column; adding and deleting in a sheet change the count shown here.
  const [commentsCubit] = useState(() => new ShortCommentsCubit(comments));
  // The count under the button is read from short.comments, so a change in this cubit has to
  // render the column again.
  useBlocState(commentsCubit);
  // Each opening reuses the same cubit, so a reopened sheet starts from the state the last one
  // left. The flag says whether the input takes focus: false from the comments button, true from
  // the actions menu.
  const openComments = (focus: boolean) =>
    void ShortCommentsPopup.show(
      { cubit: commentsCubit, navigator: actionContext.navigator },
      short,
      focus,
    );

  // A signed-out tap goes to sign-in. A status that is neither signed in nor signed out does
  // nothing, and neither does a tap while an earlier like is still loading, so two requests for
  // one heart do not overlap.
  const onLike = () => {
    if (status instanceof UnauthenticatedStatus) {
      void push(Routes.authPage.path);
    } else if (
      status instanceof AuthenticatedStatus &&
      userId !== undefined &&
      !(likeState instanceof ShortLikeStateLoading)
    ) {
      void like.like(short, userId);
    }
  };

  // Signed out, the link is still shared but no share is counted, and Promise.all accepts the
  // undefined in its place.
  const onShare = () => {
    // The count goes up once per share, however often the button is tapped meanwhile.
    const counted = userId !== undefined ? share.share(short, userId) : undefined;
    // Counting and sharing start together, neither waiting for the other. The joint promise
    // settles when both have finished, or as soon as one fails.
    return holdWhileOpening(
      Promise.all([counted, helpers.share(shortLink(webBaseUrl(), short.id))]),
    );
  };

  // Follows the same status rule as liking. The last argument lets the menu open the comments
  // ready for typing without knowing the cubit behind them.
  const onMore = () => {
    if (status instanceof UnauthenticatedStatus) void push(Routes.authPage.path);
    else if (status instanceof AuthenticatedStatus) {
      void ShortActionsPopup.show(actionContext, container, short, () => openComments(true));
    }
  };

  return (
    <div className={styles.buttons} data-short-actions={short.id}>
      <IconButtonComponent
        icon={{ material: 'more_vert' }}
        iconColor={white}
        iconSize={28}
        radius={20}
        label="Действия"
        onPressed={onMore}
      />
      <div className={styles.counted}>
        <ActionButton
          icon={liked ? 'heartFilled' : 'heart'}
          color={liked ? likedRed : undefined}
          count={short.likes.length}
          label="Нравится"
          pressed={liked}
          onTap={onLike}
        />
        <ActionButton
          icon="comment"
          count={short.comments}
          label="Комментарии"
          onTap={() => openComments(false)}
        />
        <ActionButton icon="share" count={short.shares.length} label="Поделиться" onTap={onShare} />
      </div>
    </div>
  );
}

/**
 * An icon over its count, with the count shortened by compactCount. The label is given to
 * assistive technology, since the visible text is just a number.
 */
function ActionButton({
  icon,
  count,
  color,
  label,
  pressed,
  onTap,
}: {
  icon: IconGlyph;
  count: number;
  color?: string;
  label: string;
  /**
   * Given for the like button alone. Left undefined on the others, it omits aria-pressed, so they
   * are not announced as toggles.
   */
  pressed?: boolean;
  /**
   * Typed unknown because the handlers differ: sharing returns a promise, while liking and opening
   * comments return nothing.
   */
  onTap: () => unknown;
}) {
  return (
    <TapButton
      className={styles.action}
      aria-label={label}
      aria-pressed={pressed}
      onPressed={onTap}
    >
      <GlyphView glyph={icon} size={30} color={color ?? white} />
      <span className={styles.count}>{compactCount(count)}</span>
    </TapButton>
  );
}
