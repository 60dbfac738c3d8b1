/*
 * Shows the account's photo as a button, with a pencil button beside it that does the same thing,
 * and offers a hook telling asynchronous work whether its page is still mounted. A tap runs the
 * photo choice, which puts a local path on the account; the component then draws that file
 * directly. Other photos go through the avatar widget, and an overlay covers the picture while the
 * cubit reports loading.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef } from 'react';
import { AccountCubit } from '../../cubits/account/account_cubit';
import { useDependency, useOptionalDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { LoadingStatus } from '../../models/state_status';
import { hasLocalFile, isLocalFilePath, readLocalFile } from '../../platform/local_files';
import { theme } from '../../resources/theme';
import { Session } from '../../services/session';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { TapButton } from '../components/buttons/tap_button';
import { LoadingView } from '../components/loading_view';
import { AvatarComponent } from '../components/widgets/avatar_component';
import styles from './profile_photo.module.css';
import { browserImagePicker, ImagePickerToken, selectPhoto } from './select_photo';

/** Whether the calling page is still on screen, for work that ends after it may have gone. */
export function useMounted(): RefObject<boolean> {
  // False until the effect has run. The effect sets it to true rather than relying on the initial
  // value, so it is right again if React runs the cleanup and then the effect once more.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref itself is returned, not its value: code resuming after an await must read current
  // then, and a plain boolean would be frozen at render time.
  return mounted;
}

/** The picked picture itself while it stands in for the account's photo. */
function LocalPhoto({ path, side }: { path: string; side: number }) {
  // Kept per path, because creating the URL on each render would give the image a new source every
  // time and leave the earlier URLs allocated.
  const url = useMemo(() => URL.createObjectURL(readLocalFile(path).blob), [path]);
  // An object URL keeps its blob alive until revoked, so the old one is released when the path
  // changes or the photo leaves the screen.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <img
      className={styles.local}
      src={url}
      alt=""
      draggable={false}
      style={{ width: side, height: side }}
      data-local-photo=""
    />
  );
}

/**
 * In pixels; the photo's box is twice this, 116 by 116.
 */
const radius = 58;

/** The account's photo with the pencil button; both start the photo choice. */
export function ProfilePhoto(): ReactNode {
  const cubit = useDependency(AccountCubit);
  const session = useDependency(Session);
  // A picker registered in the container takes precedence; without one the browser's file input is
  // used.
  const picker = useOptionalDependency(ImagePickerToken) ?? browserImagePicker;
  const photoStatus = useBlocState(cubit, (s) => s.photoStatus);
  const parent = session.account?.user;
  const loading = photoStatus instanceof LoadingStatus;
  const side = 2 * radius;

  // Held until the chooser answers: a second tap would open a second chooser.
  const choose = () => selectPhoto({ picker, cubit, session });
  const photo = parent?.photo ?? '';
  // LocalPhoto reads the file while rendering, so the path must both look local and still have a
  // file behind it. Otherwise the avatar widget is shown, or nothing when no one is signed in.
  const local = isLocalFilePath(photo) && hasLocalFile(photo);

  return (
    <div className={styles.avatar} style={{ width: side, height: side }}>
      <TapButton className={styles.photo} onPressed={choose} aria-label="Изменить фото">
        {local ? (
          <LocalPhoto path={photo} side={side} />
        ) : parent ? (
          <AvatarComponent
            user={parent.short}
            nameStyle={theme.textStyles.displaySmall}
            radius={radius}
            showName={false}
            showPhoto
            openProfileOnTap={false}
          />
        ) : null}
        {loading && (
          <span className={styles.uploading} data-photo-uploading="">
            <LoadingView width={40} height={40} />
          </span>
        )}
      </TapButton>
      <span className={styles.pencil}>
        <IconButtonComponent
          icon="edit"
          radius={16}
          iconSize={16}
          backgroundColor="var(--color-primary)"
          iconColor="#ffffff"
          label="Выбрать фото"
          onPressed={choose}
        />
      </span>
    </div>
  );
}
