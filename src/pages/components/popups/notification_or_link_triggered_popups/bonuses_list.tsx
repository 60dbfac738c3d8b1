/*
 * Renders a fixed table of rewarded actions as rows, each with an icon, a text, a bonus amount and
 * a coin picture. The table is module data, so the list takes no props and looks the same wherever
 * it is placed.
 */
import { Icon } from '../../../../resources/icons/index.ts';
import { R } from '../../../../resources/resources.ts';
import styles from './bonuses_list.module.css';

/**
 * Reaches the row only as its data-position attribute; it does not affect the order, which is that
 * of the table.
 */
type ListElementPosition = 'top' | 'middle' | 'bottom';

interface BonusesListElementProps {
  position: ListElementPosition;
  icon: number;
  iconColor: string;
  text: string;
  bonuses: number;
}

function BonusesListElement({ position, icon, iconColor, text, bonuses }: BonusesListElementProps) {
  return (
    <div className={styles.row} data-position={position}>
      <Icon icon={icon} size={24} color={iconColor} />
      <span className={styles.text}>{text}</span>
      <span className={styles.bonuses}>+{bonuses}</span>
      <img
        className={styles.coin}
        src={R.svg.coin}
        alt=""
        width={20}
        height={20}
        draggable={false}
      />
    </div>
  );
}

/**
 * The text doubles as the React key, so two rows must not share one. When adding or moving a row,
 * keep top on the first and bottom on the last.
 */
const rows: readonly BonusesListElementProps[] = [
  { position: 'top', icon: 0xe82a, iconColor: '#ec558b', text: 'За каждый лайк', bonuses: 1 },
  {
    position: 'middle',
    icon: 0xe832,
    iconColor: '#9e82ef',
    text: 'За каждый комментарий',
    bonuses: 3,
  },
  { position: 'middle', icon: 0xe81d, iconColor: '#5588ec', text: 'За каждый пост', bonuses: 10 },
  {
    position: 'bottom',
    icon: 0xe811,
    iconColor: '#3ec8c8',
    text: 'Пройди диагностику ',
    bonuses: 10,
  },
];

/** What earns bonuses, in place of the pop-up's body text. */
export function BonusesList() {
  return (
    <div className={styles.list} data-bonuses-list="">
      {rows.map((row) => (
        <BonusesListElement key={row.text} {...row} />
      ))}
    </div>
  );
}
