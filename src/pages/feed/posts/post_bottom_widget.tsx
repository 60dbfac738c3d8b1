import { useRef, useState } from 'react';
import { PostsBloc } from '../../../blocs/posts/posts_bloc';
import { PostMediaAdded } from '../../../blocs/posts/posts_screen_events';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { useDependency, useOptionalDependency } from '../../../di/container.ts';
import { useBlocState } from '../../../framework/bloc/index.ts';
import type { Comment } from '../../../models/comment/comment';
import { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import type { Post } from '../../../models/posts/post';
import { AuthenticatedStatus, UnauthenticatedStatus } from '../../../models/state_status';
import {
  createMediaPicker,
  type MediaPickerPort,
  type PickedFile,
} from '../../../platform/media_picker';
import { compressImage } from '../../../services/image_compression';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { useReporter } from '../../../utils/easy_reporter';
import { lookupMimeType } from '../../../utils/mime_type';
import { MediaPickerToken } from '../../chats/chat_page/chat_dependencies';
import {
  type FocusNode,
  type TextEditingController,
  unfocusPrimary,
} from '../../components/inputs/text_editing_controller.ts';
import { SignInRequestPopup } from '../../components/popups/sign_in_request_popup.tsx';
import { CommentInputWidget } from '../../components/widgets/comment_input_widget.tsx';
import styles from './post_page.module.css';

/** Files this large or larger are refused. */
export const maxMediaBytes = 104_857_600;
export const maxCommentMedia = 2;

export interface PostBottomWidgetProps {
  /** The post or short video commented on. */
  post: Pick<Post, 'id'>;
  controller: TextEditingController;
  focusNode: FocusNode;
  attachments: MediaContent[];
  isEditing: boolean;
  targetComment?: Comment;
  onCancel: () => void;
  onSend: () => void;
  /** Where the bar sits; by default pinned to the bottom of the page. */
  className?: string;
  /** What the signed-out bar asks; the post page breaks it onto two lines. */
  signInText?: string;
}

export interface PickMediaOptions {
  picker: MediaPickerPort;
  postId: string;
  attachments: MediaContent[];
  max: number;
  redraw: () => void;
  isShown: () => boolean;
  upload: (event: PostMediaAdded) => void;
  countMessage: string;
  acceptVideo: boolean;
  /** Shows a floating message; by default while the screen is shown. */
  notify?: (text: string) => void;
  /** Turns one picked file into its upload, or nothing for a kind that is not taken. */
  prepare?: (file: PickedFile) => Promise<PostMediaAdded | undefined>;
}

/** A picked photo is compressed (a JPEG copy) and a video sent as it is. */
async function prepareUpload(
  file: PickedFile,
  postId: string,
  attachments: MediaContent[],
  acceptVideo: boolean,
): Promise<PostMediaAdded | undefined> {
  const mime = file.path ? lookupMimeType(file.path) : undefined;
  if (mime?.includes('image')) {
    const compressed = await compressImage(file.path);
    // The compressed copy is a JPEG whatever the picked file was.
    return new PostMediaAdded(postId, MediaType.image, 'image/jpeg', compressed, attachments);
  }
  if (acceptVideo && mime?.includes('video')) {
    return new PostMediaAdded(postId, MediaType.video, mime, file.path, attachments);
  }
  return undefined;
}

/**
 * Picks media for a post or comment into `attachments` (at most `max` in all) and hands each
 * file to the posts state holder, which uploads it into the same list.
 */
export async function addPickedMedia(options: PickMediaOptions): Promise<void> {
  const { picker, postId, attachments, max, redraw, isShown, upload } = options;
  const notify =
    options.notify ??
    ((text: string) => {
      if (isShown()) showSnackBarMessage(text);
    });
  const prepare =
    options.prepare ?? ((file) => prepareUpload(file, postId, attachments, options.acceptVideo));
  const chosen = await (options.acceptVideo ? picker.pickMedia() : picker.pickImages(true));
  if (!chosen) return;
  // A file that is no picture would be dropped later: it takes none of the places.
  const picked = options.acceptVideo
    ? chosen
    : chosen.filter((f) => lookupMimeType(f.path)?.includes('image'));
  let files = picked.filter((f) => f.size < maxMediaBytes);
  if (files.length < picked.length) {
    notify('Максимальный размер медиафайла не должен превышать 100 Мб');
  }
  if (attachments.length + files.length > max) notify(options.countMessage);
  files = files.slice(0, Math.max(0, max - attachments.length));
  for (const file of files) {
    const placeholder = new MediaContent(`loading_${file.path}`, MediaType.image);
    attachments.push(placeholder);
    redraw();
    try {
      const event = await prepare(file);
      if (event) upload(event);
    } finally {
      // A failed compression or upload leaves no tile behind.
      const index = attachments.indexOf(placeholder);
      if (index >= 0) attachments.splice(index, 1);
      redraw();
    }
  }
}

/** The comment input of the post page, or the sign-in request for a signed-out user. */
export function PostBottomWidget({
  post,
  controller,
  focusNode,
  attachments,
  isEditing,
  targetComment,
  onCancel,
  onSend,
  className = styles.bottom,
  signInText = 'Войдите или зарегистрируйтесь, \u2028чтобы оставить комментарий',
}: PostBottomWidgetProps) {
  const bloc = useDependency(PostsBloc);
  const account = useDependency(AccountCubit);
  const reporter = useReporter();
  const status = useBlocState(account, (s) => s.authenticationStatus);
  // The upload progress of the attachments comes with the post-changing status.
  useBlocState(bloc, (s) => s.postChangingStatus);
  const [ownPicker] = useState(() => createMediaPicker());
  const picker = useOptionalDependency(MediaPickerToken) ?? ownPicker;
  const shown = useRef(true);

  // The composer's place only, not AccountGate: the post stays readable signed out.
  if (status instanceof UnauthenticatedStatus) {
    return (
      <div className={className}>
        <SignInRequestPopup text={signInText} isPopup={false} />
      </div>
    );
  }
  if (!(status instanceof AuthenticatedStatus)) return null;

  const onAttach = (entityId: string, list: MediaContent[], redraw: () => void) => {
    unfocusPrimary();
    addPickedMedia({
      picker,
      postId: entityId,
      attachments: list,
      max: maxCommentMedia,
      redraw,
      isShown: () => shown.current,
      upload: (event) => bloc.add(event),
      countMessage: 'Максимальное количество медиафайлов не должно превышать 2',
      acceptVideo: false,
    }).catch((e: unknown) => {
      const text = e instanceof Error ? e.message : String(e);
      if (shown.current) showSnackBarMessage(text);
      void reporter.reportEventWithMap('media_select_error', { error: text });
    });
  };

  return (
    <div className={className}>
      <CommentInputWidget
        entityId={post.id}
        controller={controller}
        focusNode={focusNode}
        replyAuthor={targetComment?.author}
        replyText={targetComment?.text}
        attachments={attachments}
        isEditing={isEditing}
        onCancel={onCancel}
        onSend={onSend}
        onAttach={onAttach}
        unfocusOnSend
        isBusy={false}
      />
    </div>
  );
}
