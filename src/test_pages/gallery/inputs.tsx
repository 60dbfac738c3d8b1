/*
 * Renders a gallery section of input components: form fields, search, an error line, a selection
 * toolbar, a code field, links, selects and a date picker. Each group is a component that owns its
 * state, so typing or picking in one doesn't re-render the others. Values that the inputs hand to
 * their callbacks are written to readout paragraphs, where they can be compared with what was
 * entered. The date picker opens on a navigator that belongs to its own group and is drawn in a
 * fixed layer over the page.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Navigator, NavigatorView } from '../../framework/navigation/index.ts';
import { CodeInput, StatusCodeInput } from '../../pages/components/inputs/code_input.tsx';
import {
  CustomTextSelectionToolbar,
  type TextSelectionToolbarAnchors,
} from '../../pages/components/inputs/custom_text_selection_toolbar.tsx';
import { DatePicker } from '../../pages/components/inputs/date_picker.tsx';
import { FieldWithError } from '../../pages/components/inputs/field_with_error.tsx';
import { LinkComponent } from '../../pages/components/inputs/link_component.tsx';
import { SelectInput } from '../../pages/components/inputs/select_input.tsx';
import { SelectInputComponent } from '../../pages/components/inputs/select_input_component.tsx';
import { SelectInputElement } from '../../pages/components/inputs/select_input_element.tsx';
import {
  digitsOnly,
  useFocusNode,
  useTextEditingController,
} from '../../pages/components/inputs/text_editing_controller.ts';
import { TextInputComponent as FormField } from '../../pages/components/inputs/text_input.tsx';
import { SearchTextInput as SearchField } from '../../pages/components/inputs/text_input_component.tsx';
import { MaterialIcon } from '../../resources/icons/index.ts';
import { dateToJson } from '../../utils/adapters.ts';
import { PhoneTextFormatter } from '../../utils/formatters.ts';
import '../../resources/theme_entry.ts';

export const title = 'Поля ввода';

const caption: CSSProperties = {
  margin: '8px 0 0',
  font: '400 12px/16px var(--font-family)',
  color: 'var(--color-secondary-header)',
};
const readout: CSSProperties = {
  margin: 0,
  font: 'var(--font-title-medium)',
  color: 'var(--color-text)',
};
const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };

/**
 * The visible name is also the value of data-gallery-item, so rewording a caption changes how the
 * sample is looked up. The attribute sits on the outer block, which means that the matched element
 * includes the caption.
 */
function Item({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-gallery-item={name}>
      <p style={caption}>{name}</p>
      {children}
    </div>
  );
}

/**
 * Returns the message to show, or an empty string when the text is acceptable. Trimming makes
 * blanks count as empty: three spaces give the message, while a single letter with spaces around
 * it passes.
 */
const required = (text: string) => (text.trim() === '' ? 'Поле обязательно к заполнению' : '');
/**
 * The pattern has a fixed +7 followed by ten X places. One formatter is created for the module and
 * reused on each render of the phone field.
 */
const phoneMask = new PhoneTextFormatter('+7 XXX XXX-XX-XX');

/**
 * The text of the fields lives in their controllers, one per field, so the values stay independent
 * and this component doesn't mirror them in its state. The submitted name is the exception, kept
 * to show what onSubmitted delivered.
 */
function FormFields() {
  const name = useTextEditingController();
  const nameFocus = useFocusNode();
  const about = useTextEditingController('Люблю рисовать');
  const aboutFocus = useFocusNode();
  // The starting text equals the literal beginning of the phone mask, so the field opens with the
  // country prefix in place.
  const phone = useTextEditingController('+7 ');
  const review = useTextEditingController();
  // The readout falls back to a dash for an empty string, so submitting an empty name looks the
  // same as not having submitted at all.
  const [submitted, setSubmitted] = useState('');
  return (
    <div style={column}>
      <Item name="Поле формы">
        <FormField
          controller={name}
          focusNode={nameFocus}
          label="Имя"
          hint="Как к вам обращаться"
          prefixIcon="tabProfile"
          maxLines={1}
          textInputAction="done"
          onSubmitted={setSubmitted}
        />
        <p style={readout} data-testid="form-submitted">
          Отправлено: {submitted || '—'}
        </p>
      </Item>
      <Item name="Со счётчиком и проверкой">
        <FormField
          controller={about}
          focusNode={aboutFocus}
          label="О себе"
          maxLines={1}
          maxLength={50}
          showCounter
          validator={required}
        />
      </Item>
      <Item name="Телефон с маской и значком">
        <FormField
          controller={phone}
          label="Номер телефона"
          maxLines={1}
          keyboardType="phone"
          inputFormatters={[phoneMask]}
        />
      </Item>
      <Item name="Многострочное">
        <FormField
          controller={review}
          label="Отзыв"
          hint="Расскажите, что понравилось"
          minLines={6}
          maxLines={10}
          radius={16}
        />
      </Item>
    </div>
  );
}

/**
 * Shows the same search component in two roles, as a query field with an icon and a clear button,
 * and as a number field with a formatter and a length limit. The price has no change callback
 * here, so its text stays in its controller.
 */
function SearchFields() {
  const query = useTextEditingController();
  const price = useTextEditingController();
  // Holds what onChanged last reported and not what the controller contains, so the readout shows
  // whether the callback fired.
  const [last, setLast] = useState('');
  return (
    <div style={column}>
      <Item name="Поиск">
        <SearchField
          controller={query}
          hint="Поиск по вопросам"
          maxLines={1}
          textInputAction="search"
          prefix={<MaterialIcon name="search" size={24} color="#b2b7bc" />}
          showClearButton
          onChanged={setLast}
        />
        <p style={readout} data-testid="search-changed">
          onChanged: {last || '—'}
        </p>
      </Item>
      <Item name="Цена (только цифры)">
        <SearchField
          controller={price}
          hint="Стоимость, ₽"
          maxLines={1}
          radius={8}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          maxLength={6}
          showClearButton={false}
        />
      </Item>
    </div>
  );
}

/**
 * The message is switched by the link and isn't derived from the text in the input. The input is
 * uncontrolled: defaultValue sets the text at mount, and what is typed later stays in the DOM
 * element.
 */
function ErrorLine() {
  // Undefined stands for no error. Both the link text and its toggle test for exactly that value,
  // so clearing the error must set undefined and not an empty string, or the link would keep
  // offering to hide it.
  const [error, setError] = useState<string | undefined>('Неверный формат адреса');
  return (
    <Item name="Поле с ошибкой">
      <FieldWithError error={error}>
        <input
          aria-label="Адрес"
          defaultValue="mail@"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: 48,
            padding: '0 16px',
            border: '1px solid #f64e4b',
            borderRadius: 8,
            font: 'var(--font-title-large)',
          }}
        />
      </FieldWithError>
      <div>
        <LinkComponent
          text={error === undefined ? 'Показать ошибку' : 'Скрыть ошибку'}
          onTap={() => setError((e) => (e === undefined ? 'Неверный формат адреса' : undefined))}
        />
      </div>
    </Item>
  );
}

/**
 * Places a toolbar relative to a highlighted phrase. The first render has no toolbar, because
 * positions can be measured only once the phrase is in the DOM; the effect then stores the anchors
 * and the second render adds it. The outer box is positioned relatively and has 64px of top
 * padding, which leaves room above the phrase.
 */
function SelectionToolbar() {
  const box = useRef<HTMLDivElement>(null);
  const word = useRef<HTMLSpanElement>(null);
  const [anchors, setAnchors] = useState<TextSelectionToolbarAnchors | null>(null);
  const [action, setAction] = useState('');
  // A layout effect runs after the DOM is updated but before the browser paints, so the toolbar is
  // there in the first frame seen. With a plain effect the text could flash without it. The empty
  // dependency list means one measurement per mount.
  useLayoutEffect(() => {
    const b = box.current?.getBoundingClientRect();
    const w = word.current?.getBoundingClientRect();
    // Without both rectangles there is nothing to compute, so the anchors stay null and the
    // toolbar isn't rendered.
    if (!b || !w) return;
    // Rectangles are relative to the viewport, so the box's left edge is subtracted to get a
    // position inside the box. For a phrase from 140 to 300 in a box that starts at 20, the centre
    // is 220 and x becomes 200.
    const x = (w.left + w.right) / 2 - b.left;
    // Both anchors share x and differ in y: the top edge of the phrase, then its bottom edge. With
    // the box at 100 and the phrase from 164 to 190, they are 64 and 90.
    setAnchors({
      primaryAnchor: { x, y: w.top - b.top },
      secondaryAnchor: { x, y: w.bottom - b.top },
    });
  }, []);
  return (
    <Item name="Меню над выделенным текстом">
      <div ref={box} style={{ position: 'relative', paddingTop: 64 }}>
        <p style={{ ...readout, font: 'var(--font-title-large)' }}>
          Ребёнку важно{' '}
          <span ref={word} style={{ background: 'rgb(70 163 243 / 25%)' }}>
            чувствовать поддержку
          </span>{' '}
          взрослых.
        </p>
        {anchors && (
          <CustomTextSelectionToolbar
            anchors={anchors}
            items={[
              { label: 'Сохранить', icon: 'bookmark', onPressed: () => setAction('Сохранить') },
              { label: 'Копировать', icon: 'copy', onPressed: () => setAction('Копировать') },
            ]}
          />
        )}
      </div>
      <p style={readout} data-testid="toolbar-action">
        Действие: {action || '—'}
      </p>
    </Item>
  );
}

/**
 * Owns the status shown by the code field and imitates a check that takes time. Completing the
 * code moves the status to disabled, and 400 ms later to success for 1234 or to error for another
 * value, such as 1235. The field can also change the status itself through onStatusChanged.
 */
function Code() {
  const focusNode = useFocusNode();
  const [status, setStatus] = useState<StatusCodeInput>(StatusCodeInput.defaultStatus);
  const [code, setCode] = useState('');
  return (
    <Item name="Код из сообщения (верный — 1234)">
      <CodeInput
        focusNode={focusNode}
        status={status}
        onStatusChanged={setStatus}
        onCompleted={(value) => {
          setCode(value);
          // Set before the delay starts, so the field is in its disabled status while the answer
          // is pending.
          setStatus(StatusCodeInput.disableStatus);
          // The callback compares the value it was given. The code state captured by this closure
          // still belongs to the render before completion, so reading it here would check an
          // outdated code.
          setTimeout(
            () =>
              setStatus(
                value === '1234' ? StatusCodeInput.successStatus : StatusCodeInput.errorStatus,
              ),
            400,
          );
        }}
      />
      <p style={readout} data-testid="code-result">
        Код: {code || '—'} · {status}
      </p>
    </Item>
  );
}

/**
 * Both links raise the same counter, so the readout gives the total of the two.
 */
function Links() {
  const [taps, setTaps] = useState(0);
  return (
    <Item name="Ссылки">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <LinkComponent text="Изменить номер" onTap={() => setTaps((n) => n + 1)} />
        <LinkComponent
          text="Пройти позже"
          style={{ color: '#80868b', fontWeight: 400 }}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <p style={readout} data-testid="link-taps">
        Нажатий: {taps}
      </p>
    </Item>
  );
}

/**
 * The map key is the value that is selected and the element is the row that represents it. With a
 * single entry, the initial value given to the select has to be this key.
 */
const russia = new Map([['Россия', <SelectInputElement key="ru" leading="🇷🇺" name="Россия" />]]);
/**
 * Turns name and flag pairs into map entries. The name becomes the map key, the React key and the
 * row's label, so a repeated name would replace the earlier row. A Map keeps insertion order, so
 * the list runs in the order written here.
 */
const countries = new Map(
  [
    ['Россия', '🇷🇺'],
    ['Беларусь', '🇧🇾'],
    ['Казахстан', '🇰🇿'],
    ['Армения', '🇦🇲'],
    ['Узбекистан', '🇺🇿'],
    ['Киргизия', '🇰🇬'],
  ].map(([n, flag]) => [n, <SelectInputElement key={n} leading={flag} name={n} />]),
);
const categories = ['Здоровье', 'Сон', 'Питание', 'Развитие', 'Психология', 'Воспитание'];

/**
 * The first two selects write to the same country state, so the readout under the second shows the
 * latest pick from either of them. The initial value of the first isn't copied into that state,
 * which starts empty and reads as a dash until onSelect is called.
 */
function Selects() {
  const [country, setCountry] = useState('');
  // Passed back as the value of the dropdown, which is therefore controlled from here, unlike the
  // two selects above it that receive just an initial value. It should be one of the listed
  // categories.
  const [category, setCategory] = useState('Сон');
  return (
    <div style={column}>
      <Item name="Выбор с поиском">
        <SelectInput
          label="Страна"
          hint=""
          elements={russia}
          initialValue="Россия"
          onSelect={setCountry}
        />
      </Item>
      <Item name="Длинный список">
        <SelectInput
          label="Страна проживания"
          hint="Начните вводить"
          elements={countries}
          initialValue=""
          onSelect={setCountry}
        />
        <p style={readout} data-testid="select-picked">
          Выбрано: {country || '—'}
        </p>
      </Item>
      <Item name="Выпадающий список">
        <SelectInputComponent
          value={category}
          items={categories}
          onChanged={setCategory}
          borderRadius={8}
        />
      </Item>
    </div>
  );
}

/**
 * Puts the day first, with two digits each for day and month: 14 March 2021 becomes 14.03.2021.
 */
const dateText = (d: Date) => dateToJson(d, { format: 'dd.MM.yyyy' });

function BirthDate() {
  // Created once per mount. A new navigator on each render would be a different stack, and the
  // open dialog would vanish with the old one.
  const [navigator] = useState(() => new Navigator());
  // Months count from zero in the Date constructor, so 2 is March. Undefined is a valid state: the
  // button then shows the placeholder in the outline colour. Whatever the picker resolves with
  // replaces the date, so an undefined result brings the placeholder back.
  const [date, setDate] = useState<Date | undefined>(new Date(2021, 2, 14));
  return (
    <Item name="Дата рождения">
      <button
        type="button"
        data-testid="birth-date"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 54,
          padding: '0 20px',
          border: '1px solid var(--color-outline)',
          borderRadius: 44,
          background: '#fff',
          font: '400 16px/20px var(--font-family)',
          color: date ? 'var(--color-on-surface)' : 'var(--color-outline)',
          cursor: 'pointer',
        }}
        onClick={async () => setDate(await DatePicker.show(date, { navigator }))}
      >
        {date ? dateText(date) : 'дд.мм.гггг'}
      </button>
      {/* The section's own stack, so the dialog shows over the gallery. */}
      <div style={{ position: 'fixed', inset: 0, zIndex: 50, pointerEvents: 'none' }}>
        <NavigatorView navigator={navigator} />
      </div>
    </Item>
  );
}

export default function InputsGallery() {
  return (
    <div style={column}>
      <FormFields />
      <SearchFields />
      <ErrorLine />
      <SelectionToolbar />
      <Code />
      <Links />
      <Selects />
      <BirthDate />
    </div>
  );
}
