/*
 * Draws the three questionnaire pages over field objects that the caller owns. Typed text reaches
 * a field through its controller, which the caller listens to. A tap on a choice changes the field
 * directly, and as React cannot see that, the handler ends with `onChanged` to have the caller
 * render again.
 */
import { useState } from 'react';
import { FieldWithError } from '../components/inputs/field_with_error';
import { digitsOnly } from '../components/inputs/text_editing_controller';
import { TextInputComponent } from '../components/inputs/text_input';
import { ChoiceRow } from './choice_row';
import type { FieldData, ListFieldData } from './field_data';
import styles from './profile_fill_page.module.css';

/**
 * There is no `onChanged` here: both fields change through their controllers alone, and the caller
 * already listens to those.
 */
export interface UserInfoTabProps {
  name: FieldData;
  age: FieldData;
}

/** Name and age; each field's check runs as it changes (wired by the questionnaire). */
export function UserInfoTab({ name, age }: UserInfoTabProps) {
  return (
    <div className={styles.tab}>
      <FieldWithError error={name.error}>
        <TextInputComponent
          controller={name.controller}
          label="Ваше имя"
          hint="Имя"
          maxLines={1}
          textInputAction="next"
        />
      </FieldWithError>
      <FieldWithError error={age.error}>
        <TextInputComponent
          controller={age.controller}
          label="Ваш возраст"
          hint="35"
          maxLines={1}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
          textInputAction="done"
        />
      </FieldWithError>
    </div>
  );
}

/**
 * The text serves as React key, stored value and analytics value at once, so entries must differ,
 * and rewording one changes what is reported.
 */
export const themeOptions = [
  'Подготовка к беременности, родам, первым дням малыша',
  'Раннее развитие детей от 2 месяцев до 2 лет',
  'Развитие детей старше 2 лет, подготовка к детскому саду',
  'Развитие детей старше 6 лет, подготовка к школе',
];

export interface ThemesTabProps {
  themes: ListFieldData;
  onChanged: () => void;
}

export function ThemesTab({ themes, onChanged }: ThemesTabProps) {
  return (
    <div className={styles.tab}>
      <h2 className={styles.question}>Какие темы актуальны для Вас прямо сейчас?</h2>
      <FieldWithError error={themes.error}>
        <div className={styles.choices}>
          {themeOptions.map((text) => (
            <ChoiceRow
              key={text}
              text={text}
              kind="check"
              selected={themes.values.includes(text)}
              onTap={() => {
                // The order matters: the check has to see the list after the toggle, and the
                // redraw has to come after the check to show its result. Unticking a theme is
                // checked the same way.
                themes.toggle(text);
                themes.validate();
                onChanged();
              }}
            />
          ))}
        </div>
      </FieldWithError>
    </div>
  );
}

/**
 * A tapped option puts its own text into the role field, so these strings are also the answers
 * that get reported.
 */
export const roleOptions = ['Мама', 'Папа', 'Бабушка', 'Дедушка', 'Няня'];
export const customRole = 'Свой вариант';

export interface RoleTabProps {
  role: FieldData;
  onChanged: () => void;
}

export function RoleTab({ role, onChanged }: RoleTabProps) {
  // The field's text cannot tell the cases apart: an empty one may mean nothing chosen or the
  // custom row just tapped, and "Мама" typed by hand would light the preset row too. This flag
  // decides which row is selected.
  const [custom, setCustom] = useState(false);
  return (
    <div className={styles.tab}>
      <h2 className={styles.question}>Вы:</h2>
      <FieldWithError error={role.error}>
        <div className={styles.choices}>
          {roleOptions.map((text) => (
            <ChoiceRow
              key={text}
              text={text}
              kind="radio"
              selected={!custom && role.text === text}
              onTap={() => {
                setCustom(false);
                // The text is set before the check, which would otherwise judge the previous
                // answer.
                role.controller.text = text;
                role.check();
                onChanged();
              }}
            />
          ))}
          <div className={styles.customGap} />
          <ChoiceRow
            text={customRole}
            kind="radio"
            selected={custom}
            onTap={() => {
              setCustom(true);
              // Drops a preset picked earlier, so "Папа" does not turn up as the custom text. No
              // check runs here, so the tap itself raises no error over the field it has just
              // emptied.
              role.controller.text = '';
              onChanged();
            }}
          />
          {custom ? (
            <TextInputComponent
              controller={role.controller}
              label=""
              hint="Кем Вы приходитесь ребёнку/детям?"
              maxLines={1}
              textInputAction="done"
            />
          ) : null}
        </div>
      </FieldWithError>
    </div>
  );
}
