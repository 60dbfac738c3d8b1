import { useState } from 'react';
import { type DialogOptions, showDialog } from '../../../framework/overlay/index.ts';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import {
  canGoBack,
  canGoForward,
  dateOf,
  dayAt,
  isValidBirthDate,
  MONTH_NAMES,
  monthGrid,
  nextMonth,
  previousMonth,
  WEEKDAY_NAMES,
  yearChoices,
} from './date_grid.ts';
import styles from './date_picker.module.css';
import { Dropdown } from './dropdown.tsx';

export interface DatePickerProps {
  initialDate?: Date;
  /** The picked date on "Готово", nothing on "Сбросить". */
  onClose: (date: Date | undefined) => void;
}

const INVALID_TEXT = 'Необходимо выбрать корректную дату рождения ребёнка';

function initialSelection(initial: Date | undefined): Date {
  const now = new Date();
  return initial && initial.getTime() < now.getTime() ? initial : now;
}

/** The birth-date calendar: month and year choosers, a Monday-first grid, reset and done. */
function DatePickerView({ initialDate, onClose }: DatePickerProps) {
  const [selected, setSelected] = useState(() => initialSelection(initialDate));
  const now = new Date();
  const y = selected.getFullYear();
  const m = selected.getMonth() + 1;
  const d = selected.getDate();
  const grid = monthGrid(y, m);
  const valid = isValidBirthDate(selected, now);
  const back = canGoBack(selected, now);
  const forward = canGoForward(selected, now);

  const years = yearChoices(now).map((year) => ({ value: year, label: String(year) }));
  const months = MONTH_NAMES.map((name, i) => ({ value: i + 1, label: name }));

  return (
    <div className={styles.card} data-testid="date-picker">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.step}
          aria-label="Предыдущий месяц"
          disabled={!back}
          // raw tap: steps the calendar a month back; nothing is sent or opened
          onClick={() => setSelected(previousMonth(selected))}
        >
          <Icon icon={0xe804} size={20} />
        </button>
        <Dropdown
          value={m}
          items={months}
          onChanged={(month) => setSelected(dateOf(y, month, d))}
          fitWidest
          className={styles.chooser}
          label="Месяц"
        >
          <MaterialIcon name="keyboard_arrow_down" size={24} className={styles.chooserArrow} />
        </Dropdown>
        <Dropdown
          value={y}
          items={years}
          onChanged={(year) => setSelected(dateOf(year, m, d))}
          fitWidest
          className={styles.chooser}
          label="Год"
        >
          <MaterialIcon name="keyboard_arrow_down" size={24} className={styles.chooserArrow} />
        </Dropdown>
        <button
          type="button"
          className={styles.step}
          aria-label="Следующий месяц"
          disabled={!forward}
          // raw tap: steps the calendar a month on; nothing is sent or opened
          onClick={() => setSelected(nextMonth(selected))}
        >
          <Icon icon={0xe805} size={20} />
        </button>
      </div>

      <div className={styles.grid} data-month={`${y}-${m}`}>
        {WEEKDAY_NAMES.map((name, column) => (
          <div key={name} className={styles.column}>
            <span className={styles.weekday}>{name}</span>
            {Array.from({ length: grid.rows }, (_, row) => {
              const day = dayAt(grid, row, column);
              if (day > grid.days) return null;
              if (day < 1) {
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have only their row
                  <span key={`blank-${row}`} className={styles.blank} />
                );
              }
              const isSelected = day === d;
              return (
                <button
                  key={day}
                  type="button"
                  aria-pressed={isSelected}
                  className={isSelected ? `${styles.day} ${styles.selected}` : styles.day}
                  // raw tap: picks a day within the calendar; nothing is sent or opened
                  onClick={() => setSelected(dateOf(y, m, day))}
                >
                  {day}
                </button>
              );
            })}
          </div>
        ))}
      </div>

      <div className={styles.divider} />
      {!valid && (
        <p className={styles.error} role="alert">
          {INVALID_TEXT}
        </p>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.reset}
          // raw tap: answers its own dialog, whose close takes only the first answer
          onClick={() => onClose(undefined)}
        >
          Сбросить
        </button>
        <button
          type="button"
          className={styles.done}
          disabled={!valid}
          // raw tap: answers its own dialog, whose close takes only the first answer
          onClick={() => onClose(selected)}
        >
          Готово
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the picker in a dialog. Resolves with the picked date (local midnight, or the untouched
 * starting value when confirmed as opened), or undefined on "Сбросить" and on a tap outside.
 */
function show(initialDate?: Date, options?: DialogOptions): Promise<Date | undefined> {
  return showDialog<Date>(
    (close) => <DatePickerView initialDate={initialDate} onClose={(date) => close(date)} />,
    { label: 'Выбор даты', ...options },
  );
}

export const DatePicker = Object.assign(DatePickerView, { show });
