import type { AccountCubit } from '../../cubits/account/account_cubit';
import { Token } from '../../di/container';
import { registerLocalFile } from '../../platform/local_files';
import { fileNameOf, type PickedFile } from '../../platform/media_picker';
import { compressImage } from '../../services/image_compression';
import type { Session } from '../../services/session';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';

/** The chooser of one picture; null when the user picks nothing. */
export interface ImagePickerPort {
  pickImage(): Promise<PickedFile | null>;
}

export const ImagePickerToken = new Token<ImagePickerPort>('ImagePicker');

/**
 * The system chooser through a file input, in a browser and in the device's web view alike;
 * must run inside the user's tap.
 */
export const browserImagePicker: ImagePickerPort = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        const path = registerLocalFile(file, file.name);
        resolve({ path, name: fileNameOf(path), size: file.size });
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  },
};

export interface SelectPhotoDependencies {
  picker: ImagePickerPort;
  cubit: AccountCubit;
  session: Session;
  compress?: (path: string) => Promise<string>;
}

/**
 * Picks a picture, shows it on the account at once, and uploads a recompressed copy without
 * waiting for it.
 */
export async function selectPhoto({
  picker,
  cubit,
  session,
  compress = compressImage,
}: SelectPhotoDependencies): Promise<void> {
  const picked = await picker.pickImage();
  if (!picked?.path) return;
  const before = session.account?.user.photo ?? '';
  cubit.previewPhoto(picked.path);
  let compressed: string;
  try {
    compressed = await compress(picked.path);
  } catch {
    // Not a picture this device can read: keep the photo the account had.
    cubit.previewPhoto(before);
    showSnackBarMessage('Не удалось открыть изображение');
    return;
  }
  void cubit.changePhoto(fileNameOf(picked.path), compressed);
}
