/*
 * Draws the search field and the category chips without keeping state of its own. The text lives
 * in the search controller and the chosen category in the props, so a chip tap just goes out
 * through onSelect and the new choice comes back with the next render.
 */
import { useRef } from 'react';
import { MaterialIcon } from '../../../resources/icons';
import { ButtonComponent } from '../../components/buttons/button_component';
import { ButtonType } from '../../components/buttons/button_type';
import { SearchTextInput } from '../../components/inputs/text_input_component';
import { useRevealChosen } from '../../components/reveal_chosen';
import { LabelsCategory } from '../labels_category';
import type { LabelsTabProps } from '../labels_tab_props';
import styles from './labels.module.css';

/** The shared search field and the four category chips, first in every tab's list. */
export function LabelsHeader({ search, category, onSelect }: LabelsTabProps) {
  // Null during the first render; React fills it when the chip row is mounted.
  const chips = useRef<HTMLDivElement>(null);
  useRevealChosen(chips, category);
  // The chosen chip is found by identity, which works because LabelsCategory has a private
  // constructor and shared instances.
  return (
    <div className={styles.header} data-labels-header="">
      <div className={styles.search}>
        <SearchTextInput
          controller={search}
          hint="Поиск"
          radius={16}
          maxLines={1}
          showClearButton={false}
          prefix={<MaterialIcon name="search" size={24} color="var(--color-secondary-header)" />}
        />
      </div>
      <div className={styles.chips} ref={chips}>
        {LabelsCategory.values.map((c) => (
          <span key={c.key} data-chosen={c === category ? '' : undefined}>
            <ButtonComponent
              type={c === category ? ButtonType.smallOutlined : ButtonType.smallSecondary}
              text={c.name}
              radius={12}
              onPressed={() => onSelect(c)}
            />
          </span>
        ))}
      </div>
    </div>
  );
}
