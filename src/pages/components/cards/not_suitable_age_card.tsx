import { AgeCategory } from '../../../models/children/age_category.ts';
import { R } from '../../../resources/resources.ts';
import styles from './not_suitable_age_card.module.css';

export interface NotSuitableAgeCardProps {
  ageCategory: AgeCategory;
  text: string;
  /** colour of the card's shadow */
  shadowColor?: string;
}

/** Explains that the selected child is too young or too old for a feature. */
export function NotSuitableAgeCard({
  ageCategory,
  text,
  shadowColor = 'rgb(209 220 226 / 33.3%)',
}: NotSuitableAgeCardProps) {
  const picture = ageCategory === AgeCategory.months0to1 ? R.svg.before2Months : R.svg.after7Years;
  return (
    <div
      className={styles.card}
      style={{
        boxShadow: `0 3px 5px -1px ${shadowColor}, 0 5px 8px 0 ${shadowColor}, 0 1px 14px 0 ${shadowColor}`,
      }}
    >
      <img className={styles.picture} src={picture} alt="" />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
