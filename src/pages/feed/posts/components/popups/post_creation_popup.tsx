import { useEffect, useReducer, useRef, useState } from 'react';
import { loadFailure } from '../../../../../blocs/lazy_work';
import { PostsBloc } from '../../../../../blocs/posts/posts_bloc';
import { PostAdded, PostEdited } from '../../../../../blocs/posts/posts_screen_events';
import type { PostsState } from '../../../../../blocs/posts/posts_state';
import { AccountCubit } from '../../../../../cubits/account/account_cubit';
import { useDependency, useOptionalDependency } from '../../../../../di/container';
import { useBlocState } from '../../../../../framework/bloc';
import type { Navigator } from '../../../../../framework/navigation';
import { type ClosePopup, showBottomSheet, snackBarAnchor } from '../../../../../framework/overlay';
import type { MediaContent } from '../../../../../models/media/media_content';
import type { Post } from '../../../../../models/posts/post';
import { type RequestError, userMessageOf } from '../../../../../models/request_error';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../../../../models/state_status';
import { createMediaPicker } from '../../../../../platform/media_picker';
import { MaterialIcon } from '../../../../../resources/icons';
import { Session } from '../../../../../services/session';
import { calculateAge, getRandomString } from '../../../../../utils/adapters';
import { showSnackBarMessage } from '../../../../../utils/app_helpers/app_helpers';
import { useReporter } from '../../../../../utils/easy_reporter';
import { showsNothing, textLimits } from '../../../../../utils/texts';
import { MediaPickerToken } from '../../../../chats/chat_page/chat_dependencies';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
} from '../../../../components/buttons/kit_button_component';
import { TapButton } from '../../../../components/buttons/tap_button';
import { useFieldBinding } from '../../../../components/inputs/field_binding';
import {
  type TextEditingController,
  unfocusPrimary,
  useControllerValue,
  useTextEditingController,
} from '../../../../components/inputs/text_editing_controller';
import { AttachmentTiles } from '../../../../components/media/attachment_tiles';
import { isPending } from '../../../../components/media/media_rules';
import { RoundCloseButton } from '../../../../components/popups/round_close_button';
import { addPickedMedia } from '../../post_bottom_widget';
import styles from './post_creation_popup.module.css';

export const maxPostLength = 1500;
export const maxPostMedia = 10;
const maxNameLength = textLimits.name;
/** The account still carries the name the server generated for it. */
export const defaultNameMark = 'Родитель-';

/** The first `max` UTF-16 units of `text`, never ending in half of a surrogate pair. */
export function cutAtWholeCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** What the sheet works on, prepared when it opens; its lists change in place. */
export interface PostDraft {
  /** The edited post's id, or a fresh one that names this sheet's uploads. */
  readonly postId: string;
  readonly text: string;
  readonly categories: string[];
  readonly attachments: MediaContent[];
  readonly ages: number[];
  readonly post?: Post;
}

export function prepareDraft(
  session: Session,
  post: Post | undefined,
  now = new Date(),
): PostDraft {
  if (post) {
    return {
      postId: post.id,
      text: post.text,
      categories: [...post.categories],
      attachments: [...post.content],
      ages: post.age,
      post,
    };
  }
  const ages: number[] = [];
  for (const child of session.account?.user.children ?? []) {
    const age = calculateAge(now, child.birthDay);
    if (!ages.includes(age)) ages.push(age);
  }
  return { postId: getRandomString(16), text: '', categories: [], attachments: [], ages };
}

/** Whether "Готово" may publish: nothing uploading, a name where one is asked, some content. */
export function canPublish(
  text: string,
  attachments: readonly MediaContent[],
  askName: boolean,
  name: string,
): boolean {
  // A tile still being prepared holds a local address, which must never reach the server.
  if (attachments.some((a) => isPending(a.url))) return false;
  if (askName && showsNothing(name)) return false;
  return attachments.length > 0 || !showsNothing(text);
}

function Field({
  controller,
  multiline,
  hint,
  max,
}: {
  controller: TextEditingController;
  multiline: boolean;
  hint: string;
  max: number;
}) {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const grow = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (!multiline) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  };
  const onChange = useFieldBinding(
    ref,
    controller,
    (entered) => {
      if (entered.text.length <= max) {
        controller.value = entered;
        return;
      }
      // A paste that runs over is cut, the cursor after what is kept.
      controller.text = cutAtWholeCharacters(entered.text, max);
    },
    grow,
  );
  if (multiline) {
    return (
      <textarea
        ref={ref}
        className={styles.text}
        rows={5}
        placeholder={hint}
        aria-label="Текст записи"
        autoCapitalize="sentences"
        onChange={onChange}
      />
    );
  }
  return (
    <input
      ref={ref}
      className={styles.name}
      placeholder={hint}
      aria-label="Ваше имя"
      onChange={onChange}
    />
  );
}

function PostCreationView({
  draft: prepared,
  close,
}: {
  draft: PostDraft;
  close: ClosePopup<boolean>;
}) {
  const session = useDependency(Session);
  // A new post starts from the one whose publish failed after its sheet had closed.
  const [draft] = useState<PostDraft>(() => {
    const kept = session.unsentPost;
    if (prepared.post || !kept || kept.userId !== session.account?.user.id) return prepared;
    session.unsentPost = undefined;
    return kept;
  });
  const posts = useDependency(PostsBloc);
  const account = useDependency(AccountCubit);
  const reporter = useReporter();
  const picker = useOptionalDependency(MediaPickerToken);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nameInput = useTextEditingController();
  const textInput = useTextEditingController(draft.text);
  const name = useControllerValue(nameInput).text;
  const text = useControllerValue(textInput).text;
  // Upload progress of this sheet's files arrives as statuses whose ids begin with its post id.
  useBlocState(posts, (s: PostsState) => {
    const status = s.postChangingStatus;
    return typeof status.id === 'string' && status.id.includes(draft.postId) ? status : undefined;
  });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const askName = session.account?.user.name.includes(defaultNameMark) ?? false;
  const { attachments } = draft;

  // The promise holds the button until the picker has answered and the picks are prepared.
  const addMedia = () => {
    unfocusPrimary();
    return addPickedMedia({
      picker: picker ?? createMediaPicker(),
      postId: draft.postId,
      attachments,
      max: maxPostMedia,
      redraw,
      isShown: () => shown.current,
      upload: (event) => posts.add(event),
      countMessage: 'Максимальное количество медиафайлов в посте не должно превышать 10',
      acceptVideo: true,
    }).catch((error: unknown) => {
      if (!shown.current) return;
      const text = error instanceof Error ? error.message : String(error);
      void reporter.reportError(error);
      showSnackBarMessage(text);
      void reporter.reportEventWithMap('media_select_error', { error: text });
    });
  };

  const publish = async () => {
    unfocusPrimary();
    if (askName) {
      await account.changeProfile(nameInput.text);
      const status = account.state.profileStatus;
      if (status instanceof FailureStatus) {
        if (shown.current) showSnackBarMessage(status.error.error);
        return;
      }
    }
    if (draft.post) {
      posts.add(new PostEdited(draft.postId, text, draft.categories, attachments));
      if (shown.current) close(true);
      return;
    }
    // The sheet closes once the post is stored; until then what was written stays here.
    const error = await publishPost(
      posts,
      new PostAdded(text, draft.categories, draft.ages, attachments, draft.postId),
    );
    if (shown.current) {
      if (error) showSnackBarMessage(userMessageOf(error));
      else close(true);
      return;
    }
    // Closed while it was being published: what was written waits for the next sheet.
    const userId = session.account?.user.id;
    if (!error || !userId) return;
    session.unsentPost = { ...draft, userId, text };
    showSnackBarMessage(
      `Пост не опубликован: ${userMessageOf(error)}. Текст сохранён для новой записи`,
    );
  };

  const enabled = canPublish(text, attachments, askName, name);

  return (
    <div className={styles.sheet} data-post-creation-popup="">
      <div className={styles.band} />
      <div className={styles.panel}>
        <div className={styles.header}>
          <h2 className={styles.title}>{draft.post ? 'Редактировать' : 'Создать новую запись'}</h2>
          <RoundCloseButton onPressed={() => close(false)} />
        </div>
        <div className={styles.scroll}>
          {askName ? (
            <section className={styles.nameSection}>
              <h3 className={styles.nameTitle}>Ваше имя</h3>
              <Field
                controller={nameInput}
                multiline={false}
                hint="Как к вам обращаться?"
                max={maxNameLength}
              />
            </section>
          ) : null}
          <Field
            controller={textInput}
            multiline
            hint="Поделитесь эмоциями и переживаниями, задайте вопрос, или расскажите что у вас нового..."
            max={maxPostLength}
          />
          <p className={styles.counter} data-counter="">
            {text.length} / {maxPostLength}
          </p>
          <div className={styles.grid}>
            <AttachmentTiles
              attachments={attachments}
              tileClassName={styles.tile}
              onRemoved={redraw}
            />
            {attachments.length < maxPostMedia ? (
              <TapButton
                className={styles.add}
                aria-label="Добавить фото или видео"
                onPressed={addMedia}
              >
                <MaterialIcon name="add_photo_alternate" size={32} color="var(--color-primary)" />
              </TapButton>
            ) : null}
          </div>
          <div className={styles.clearance} />
        </div>
        <div className={styles.publish} {...snackBarAnchor}>
          <KitButtonComponent
            theme={new PrimaryButtonTheme()}
            size={new MediumButtonSize()}
            text="Готово"
            width={Number.POSITIVE_INFINITY}
            radius={44}
            isDisabled={!enabled}
            onPressed={publish}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Hands a new post to the state holder and waits for the server: undefined once it is stored,
 * else the failure (the handlers' chunk that cannot load counts as the network's).
 */
async function publishPost(posts: PostsBloc, event: PostAdded): Promise<RequestError | undefined> {
  try {
    await posts.ready();
  } catch {
    return loadFailure();
  }
  const id = event.draftId;
  return new Promise((resolve) => {
    let started = false;
    const stop = posts.subscribe(({ postAddingStatus: status }) => {
      if (status instanceof LoadingStatus && status.id === id) started = true;
      if (!started) return;
      if (status instanceof FailureStatus && status.id === id) {
        stop();
        resolve(status.error);
      } else if (status instanceof SuccessStatus && !posts.session.posts.some((p) => p.id === id)) {
        // Stored: the post has left the sheet's id for the server's.
        stop();
        resolve(undefined);
      }
    });
    posts.add(event);
  });
}

/** What opening the sheet needs of the screen that opens it. */
export interface PostCreationContext {
  navigator: Navigator;
  session: Session;
  report(event: string, parameters: Record<string, string>): void;
}

/**
 * The sheet that writes a new post (no `post`) or edits `post`. Resolves when it closes: true
 * once the post has been handed to the state holder.
 */
function show(context: PostCreationContext, post?: Post): Promise<boolean> {
  const draft = prepareDraft(context.session, post);
  context.report('open_popup', { popup_name: 'Создать новую запись' });
  return showBottomSheet<boolean>((close) => <PostCreationView draft={draft} close={close} />, {
    navigator: context.navigator,
    enableDrag: false,
    label: post ? 'Редактировать' : 'Создать новую запись',
  }).then((result) => result === true);
}

export const PostCreationPopup = { show };
