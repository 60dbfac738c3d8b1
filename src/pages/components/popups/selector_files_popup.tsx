import { useEffect, useRef } from 'react';
import {
  type ClosePopup,
  showBottomSheet,
  useKeyboardInset,
} from '../../../framework/overlay/index.ts';
import { enumValues } from '../../../models/enum_values';
import {
  createMediaPicker,
  type MediaPickerPort,
  type PickedFile,
} from '../../../platform/media_picker.ts';
import { MaterialIcon, type MaterialIconName } from '../../../resources/icons/index.ts';
import { IconButtonComponent } from '../buttons/icon_button_component.tsx';
import { TapButton } from '../buttons/tap_button.tsx';
import type { PopupShowOptions } from './popup_options.ts';
import styles from './selector_files_popup.module.css';

/** The tiles of the file selector, in their order. */
export class SelectorTypeFiles {
  static readonly camera = new SelectorTypeFiles('camera', 'photo_camera', 'Камера', '#e3f0fa');
  static readonly images = new SelectorTypeFiles('images', 'image', 'Галерея', '#e7f4e9');
  static readonly files = new SelectorTypeFiles('files', 'file_present', 'Файл', '#f9e5f1');

  static readonly values: readonly SelectorTypeFiles[] = enumValues(SelectorTypeFiles);

  private constructor(
    readonly name: 'camera' | 'images' | 'files',
    readonly icon: MaterialIconName,
    readonly label: string,
    readonly color: string,
  ) {}
}

export interface SelectorFilesPopupProps {
  title: string;
  types: readonly SelectorTypeFiles[];
  picker: MediaPickerPort;
  /** Closes the sheet with the picked files, or with nothing. */
  close: ClosePopup<PickedFile[]>;
}

function ask(picker: MediaPickerPort, type: SelectorTypeFiles): Promise<PickedFile[] | null> {
  switch (type.name) {
    case 'camera':
      return picker.takePhoto().then((photo) => (photo ? [photo] : null));
    case 'images':
      return picker.pickMedia();
    case 'files':
      return picker.pickFiles();
  }
}

/** The sheet from which documents are added: one tile per picker. */
function SelectorFilesPopupView({ title, types, picker, close }: SelectorFilesPopupProps) {
  const keyboard = useKeyboardInset();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The tile holds until the picker has answered, so a double tap opens it once.
  const choose = (type: SelectorTypeFiles) =>
    ask(picker, type).then(
      (files) => {
        // A cancelled picker leaves the sheet open; a closed sheet drops the answer.
        if (files && files.length > 0 && shown.current) close(files);
      },
      // A refused permission or a platform error leaves the sheet open, unreported.
      () => {},
    );

  return (
    <div className={styles.sheet} style={{ marginBottom: keyboard }} data-selector-files="">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{title}</h2>
        <IconButtonComponent
          icon={{ material: 'close' }}
          iconSize={24}
          label="Закрыть"
          onPressed={() => close()}
        />
      </div>
      <div className={styles.tiles}>
        {types.map((type) => (
          <TapButton
            key={type.name}
            className={styles.tile}
            style={{ backgroundColor: type.color }}
            onPressed={() => choose(type)}
          >
            <MaterialIcon name={type.icon} size={24} color="#2c444f" />
            <span className={styles.label}>{type.label}</span>
          </TapButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the selector; completes with the picked files, or with nothing when the sheet was
 * closed without a pick.
 */
function show(
  options: PopupShowOptions & { picker?: MediaPickerPort } = {},
): Promise<PickedFile[] | undefined> {
  const picker = options.picker ?? createMediaPicker();
  return showBottomSheet<PickedFile[]>(
    (close) => (
      <SelectorFilesPopupView
        title="Загрузить документы"
        types={SelectorTypeFiles.values}
        picker={picker}
        close={close}
      />
    ),
    { navigator: options.navigator, enableDrag: true, label: 'Загрузить документы' },
  );
}

export const SelectorFilesPopup = Object.assign(SelectorFilesPopupView, { show });
