/*
 * Renders the form that adds a child or edits the one given in the route arguments, and sends it
 * through the children cubit. The text fields live in controllers whose listeners copy the text
 * into React state; each render works out from it the age, the need for a goal and whether Save is
 * enabled. A save reports an event, calls the cubit and then reads the cubit's state to decide
 * whether to leave. When editing, a picked photo is uploaded at once, while for a new child it
 * goes with the save.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { useDependency, useOptionalDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { showBottomSheet } from '../../framework/overlay';
import { Child } from '../../models/children/child';
import { Gender } from '../../models/children/gender';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import { hasLocalFile, isLocalFilePath, readLocalFile } from '../../platform/local_files';
import { fileNameOf } from '../../platform/media_picker';
import { Icon, MaterialIcon } from '../../resources/icons/index.ts';
import { Routes } from '../../resources/routes.ts';
import { compressImage } from '../../services/image_compression';
import { Session } from '../../services/session';
import { dateToJson } from '../../utils/adapters';
import { useReporter } from '../../utils/easy_reporter';
import { showsNothing, textLimits } from '../../utils/texts';
import { browserImagePicker, ImagePickerToken } from '../change_user_data/select_photo';
import { AccountGate } from '../components/account_gate.tsx';
import { ButtonComponent } from '../components/buttons/button_component.tsx';
import { ButtonType } from '../components/buttons/button_type.ts';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { CachedNetworkImage } from '../components/images/cached_network_image.tsx';
import { DatePicker } from '../components/inputs/date_picker.tsx';
import { TextEditingController } from '../components/inputs/text_editing_controller.ts';
import { TextInputComponent } from '../components/inputs/text_input.tsx';
import { LoadingView } from '../components/loading_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup.tsx';
import { useSafePush } from '../components/popups/safe_push.ts';
import type { Purpose } from '../purpose/purpose.ts';
import { PurposePage } from '../purpose/purpose_page.tsx';
import styles from './add_change_child_page.module.css';

/** "dd.MM.yyyy" as a local date; nothing when it does not read. */
export function readFormDate(text: string): Date | undefined {
  const parts = text.split('.');
  if (parts.length !== 3) return undefined;
  const [d, m, y] = parts;
  // The widths are fixed: 01.05.2020 passes, 1.5.2020 does not.
  if (!/^\d{4}$/.test(y) || !/^\d{2}$/.test(m) || !/^\d{2}$/.test(d)) return undefined;
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  // Date rolls impossible days over instead of failing: 31.02.2024 becomes 2 March 2024, whose day
  // and month no longer match the text, so it is refused.
  if (date.getDate() !== Number(d) || date.getMonth() !== Number(m) - 1) return undefined;
  return date;
}

/** Whole months from `birth` to today, as a child's age counts them. */
export function wholeMonths(birth: Date, today = new Date()): number {
  // From 20.05.2020 to 10.03.2024 the years give 48 and the months -2, so 46. The 10th comes
  // before the 20th, so the last month is not complete and 45 remain.
  let months =
    12 * (today.getFullYear() - birth.getFullYear()) + (today.getMonth() - birth.getMonth());
  if (today.getDate() < birth.getDate()) months -= 1;
  return months;
}

/** Whether the form may be sent: a real name, a birth date that reads and is not in the future. */
export function canSave(name: string, dateText: string, now = new Date()): boolean {
  // 10 is the length of "dd.MM.yyyy", so an empty date stops here.
  if (showsNothing(name) || name.length > textLimits.childName || dateText.length !== 10)
    return false;
  const date = readFormDate(dateText);
  // The form date is local midnight, so today passes once midnight is over and tomorrow does not.
  return date !== undefined && date.getTime() < now.getTime();
}

function LocalPhoto({ path }: { path: string }) {
  // Made once per path, since a new URL on each render would reload the picture.
  const url = useMemo(() => URL.createObjectURL(readLocalFile(path).blob), [path]);
  // An object URL keeps its blob in memory until it is revoked, so it is released when the path
  // changes or the photo is removed.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className={styles.photoImage} src={url} alt="" data-local-photo />;
}

/** "/home/addChangeChildPage" {"child"?}: adds a child, or edits the one given. */
export function AddChangeChildPage() {
  const args = useRouteArguments<Record<string, unknown>>();
  // The child must be a real Child instance; a missing one or a plain object with the same fields
  // means adding.
  const title = args?.child instanceof Child ? 'Редактирование' : 'Добавить ребёнка';
  // Signed out there is no parent to add the child to: the sign-in invitation instead.
  return (
    <AccountGate header={<PageHeader title={title} />} className={styles.page}>
      {() => <ChildForm />}
    </AccountGate>
  );
}

function ChildForm() {
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  const reporter = useReporter();
  const navigator = useNavigator();
  const safePush = useSafePush();
  // A picker registered in the container takes precedence; the browser's own is the default.
  const picker = useOptionalDependency(ImagePickerToken) ?? browserImagePicker;
  const args = useRouteArguments<Record<string, unknown>>();
  const state = useBlocState(children);

  // Fixed at the first render, so the form cannot switch between adding and editing while it is
  // open.
  const [edited] = useState(() => (args?.child instanceof Child ? args.child : undefined));
  // The initialiser runs once; a new controller on each render would lose the typed text.
  const [name] = useState(() => new TextEditingController(edited?.name ?? ''));
  const [nameText, setNameText] = useState(name.text);
  const [dateField] = useState(
    () =>
      new TextEditingController(
        edited ? dateToJson(edited.birthDay, { format: 'dd.MM.yyyy' }) : '',
      ),
  );
  const [dateText, setDateText] = useState(dateField.text);
  const [photo, setPhoto] = useState(edited?.photo ?? '');
  const [gender, setGender] = useState(edited?.gender ?? Gender.male);
  const [purpose, setPurpose] = useState<Purpose>();
  // A ref and not state, because the second event of a tap must see the new value before any
  // re-render.
  const datePickerOpen = useRef(false);

  // Without these listeners typing would change the controllers but cause no render, and Save
  // would not follow the text. What addListener returns is the effect's cleanup.
  useEffect(() => name.addListener(() => setNameText(name.text)), [name]);
  useEffect(() => dateField.addListener(() => setDateText(dateField.text)), [dateField]);

  // After an upload the form shows what the record now holds.
  const stored = edited
    ? session.account?.user.children.find((c) => c.id === edited.id)?.photo
    : undefined;
  useEffect(() => {
    // A local path means a freshly picked picture is on display, and the stored one must not
    // replace it.
    if (stored !== undefined && !isLocalFilePath(photo)) setPhoto(stored);
  }, [stored, photo]);

  const date = readFormDate(dateText);
  const months = date ? wholeMonths(date) : undefined;
  const adding = edited === undefined;
  // The goal field shows before a date is known but becomes required only after. 83 months is the
  // last age with a goal: at 84, seven full years, both conditions are false. An edited child is
  // not asked.
  const showGoal = adding && (months === undefined || months <= 83);
  const needsGoal = adding && !purpose && months !== undefined && months < 84;

  const pickDate = async () => {
    // A tap both focuses and clicks the field: one picker for the two.
    if (datePickerOpen.current) return;
    // Set before the await, so the second event of the same tap already finds it true.
    datePickerOpen.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      const picked = await DatePicker.show(date, { navigator });
      // When the picker gives no date, the field is emptied, even if it held one before.
      dateField.text = picked ? dateToJson(picked, { format: 'dd.MM.yyyy' }) : '';
      // The goals offered depend on the age in months, so one chosen for the previous date is
      // dropped.
      setPurpose(undefined);
    } finally {
      // In finally, because a picker that throws would otherwise leave the flag set and the field
      // could not open it again.
      datePickerOpen.current = false;
    }
  };

  const pickPhoto = async () => {
    const picked = await picker.pickImage();
    if (!picked?.path) {
      setPhoto('');
      return;
    }
    // An upload needs the id of an existing child; for a new one the path is just kept until the
    // save.
    if (edited) {
      try {
        const compressed = await compressImage(picked.path);
        // Not awaited: progress shows through the cubit's photoStatus, which puts a loader in the
        // circle.
        void children.uploadPhoto(edited.id, fileNameOf(picked.path), compressed);
      } catch {
        // Unreadable picture: the stored photo stays.
        return;
      }
    }
    // Reached for a new child, or after the compression has succeeded, so an unreadable picture
    // does not get into the preview of an edit.
    setPhoto(picked.path);
  };

  const openGoals = () => {
    // PurposePage needs an age, so a tap does nothing until the date reads.
    if (months === undefined) return;
    // The sheet returns no value; the choice comes back through onChosen into this form's state.
    void showBottomSheet<void>(
      () => (
        <BottomSheetPopup title="Цель" heightFactor={0.8}>
          <PurposePage months={months} gender={gender} chosen={purpose} onChosen={setPurpose} />
        </BottomSheetPopup>
      ),
      { navigator, label: 'Цель' },
    );
  };

  const save = async () => {
    // canSave covers what the button's isDisabled does not, such as a birth date in the future; in
    // that case nothing is reported or sent. Testing date also narrows its type for the lines
    // below.
    if (!canSave(nameText, dateText) || !date) return;
    const birthDay = dateToJson(date);
    // Reported before the cubit is called, so the event counts presses, including those whose save
    // the server then refuses.
    await reporter.reportEventWithMap('pressed_button', {
      button: 'Кнопка "Сохранить" на странице "Добавить ребёнка"',
      purpose: purpose?.label ?? 'No_purpose',
      child_months: wholeMonths(date),
      child_gender: gender.label,
    });
    if (edited) {
      await children.changeChild(edited.id, nameText, birthDay, gender.toJson(), photo);
    } else {
      await children.addChild(nameText, birthDay, gender.toJson(), photo);
    }
    // Read from the cubit itself, because `state` was captured before the save. With any status
    // but success the form stays open with what was typed.
    if (!(children.state.childChangingStatus instanceof SuccessStatus)) return;
    // Popped before the push, so that going back from the survey does not lead to a form already
    // sent. An edit ends with the pop.
    navigator.pop();
    if (adding) void safePush.push(Routes.surveyPage.path);
  };

  // The form and its header stay while the save is in flight; the button shows the loader.
  const saving = state.childChangingStatus instanceof LoadingStatus;
  const uploading = state.photoStatus instanceof LoadingStatus;
  // A path can look local while its file is not held. Then this and hasUrl are both false and the
  // person icon is drawn.
  const local = isLocalFilePath(photo) && hasLocalFile(photo);
  // An address containing "_no_photo.png" counts as no photo, so the icon is drawn instead of that
  // image.
  const hasUrl = photo !== '' && !photo.includes('_no_photo.png') && !isLocalFilePath(photo);
  // Only a failed save puts its text under the fields; photoStatus is used here for the loader
  // alone.
  const failure =
    state.childChangingStatus instanceof FailureStatus ? state.childChangingStatus : undefined;

  return (
    <div className={styles.page}>
      <PageHeader title={adding ? 'Добавить ребёнка' : 'Редактирование'} />
      <div className={styles.form}>
        {/* Held until the chooser answers: a second tap would open a second chooser. */}
        <TapButton className={styles.photo} onPressed={pickPhoto} aria-label="Выбрать фото">
          <span className={styles.circle}>
            {uploading ? (
              <LoadingView width={32} height={32} />
            ) : local ? (
              <LocalPhoto path={photo} />
            ) : hasUrl ? (
              <CachedNetworkImage url={photo} fit="cover" className={styles.photoImage} />
            ) : (
              <MaterialIcon name="person" size={40} color="#fff" />
            )}
          </span>
          <span className={styles.badge}>
            <Icon icon="edit" size={14} color="#fff" />
          </span>
        </TapButton>
        <TextInputComponent
          controller={name}
          label="Имя *"
          hint="Имя ребёнка"
          maxLines={1}
          maxLength={textLimits.childName}
          textInputAction="next"
        />
        <TextInputComponent
          controller={dateField}
          label="Дата рождения *"
          hint="дд.мм.гггг"
          maxLines={1}
          textInputAction="done"
          readOnly
          // "next" from the name field lands here and opens the picker too.
          onTap={() => void pickDate()}
        />
        <div className={styles.field}>
          <span className={styles.label}>Пол *</span>
          <div className={styles.genders}>
            {[Gender.male, Gender.female].map((g) => (
              <ButtonComponent
                key={g.label}
                type={g === gender ? ButtonType.smallPrimary : ButtonType.smallSecondary}
                text={g.label}
                onPressed={() => setGender(g)}
              />
            ))}
          </div>
        </div>
        {showGoal ? (
          <div className={styles.field}>
            <span className={styles.label}>Какая у вас цель? *</span>
            <TapButton
              className={styles.goal}
              data-active={months !== undefined}
              onPressed={openGoals}
            >
              <span className={purpose ? undefined : styles.placeholder}>
                {purpose?.label ?? 'Выбрать'}
              </span>
              <Icon
                icon={0xe803}
                size={12}
                color={months === undefined ? 'var(--color-outline)' : 'var(--color-primary)'}
                style={{ transform: 'rotate(-90deg)' }}
              />
            </TapButton>
          </div>
        ) : null}
        {failure ? <p className={styles.error}>{failure.error.error}</p> : null}
      </div>
      <div className={styles.bottom}>
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Сохранить"
          width={Number.POSITIVE_INFINITY}
          isDisabled={showsNothing(nameText) || dateText === '' || needsGoal}
          isLoading={saving}
          onPressed={save}
        />
      </div>
    </div>
  );
}
