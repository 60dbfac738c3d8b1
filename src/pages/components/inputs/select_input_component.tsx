import { Icon } from '../../../resources/icons/index.ts';
import { Dropdown } from './dropdown.tsx';
import styles from './select_input_component.module.css';

export interface SelectInputComponentProps {
  /** the item shown as chosen */
  value: string;
  items: readonly string[];
  onChanged: (item: string) => void;
  borderRadius: number;
  /** Dims the box and stops it taking touches. */
  isDisabled?: boolean;
}

/** A bordered drop-down of plain texts; the caller keeps the choice and draws it back in. */
export function SelectInputComponent({
  value,
  items,
  onChanged,
  borderRadius,
  isDisabled = false,
}: SelectInputComponentProps) {
  return (
    <div className={styles.box} style={{ borderRadius }} data-disabled={isDisabled}>
      <Dropdown
        value={value}
        items={items.map((i) => ({ value: i, label: i }))}
        onChanged={onChanged}
        menuRadius={borderRadius}
        className={styles.button}
        disabled={isDisabled}
      >
        <span className={styles.value}>{value}</span>
        <Icon icon={0xe803} size={6} color="#2c444f" />
      </Dropdown>
    </div>
  );
}
