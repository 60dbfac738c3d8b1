/*
 * Draws a tappable bar with an item's number of products and opens a dialog with one fixed picture
 * when it is pressed. The number comes from the shared page memory under the item's id, so a
 * redraw or another button for the same id shows the same one.
 */
import { useDependency } from '../../../di/container';
import { showDialog } from '../../../framework/overlay';
import { Icon } from '../../../resources/icons/index.ts';
import { R } from '../../../resources/resources.ts';
import { getDeclension } from '../../../utils/adapters';
import { TapButton } from '../../components/buttons/tap_button';
import { FeedContentPageMemory } from '../feed_content_memory';
import styles from './feed_content_products_button.module.css';

export interface FeedContentProductsButtonProps {
  id: string;
  /** over a video (white text) rather than on a light page */
  dark: boolean;
}

/** "3 продукта": opens a picture of the products. */
export function FeedContentProductsButton({ id, dark }: FeedContentProductsButtonProps) {
  // The first call for an id picks the number and stores it in the memory; later renders read it
  // back.
  const count = useDependency(FeedContentPageMemory).productsCount(id);
  // Goes to both the bar's text and the chevron, which takes its colour as a prop.
  const color = dark ? '#ffffff' : '#2c444f';
  return (
    <TapButton
      className={`${styles.bar} ${dark ? styles.dark : styles.light}`}
      style={{ color }}
      data-products-button=""
      onPressed={() =>
        showDialog<void>(() => (
          <div className={styles.popup}>
            <img src={R.images.prodPopup} alt="Продукты" className={styles.picture} />
          </div>
        ))
      }
    >
      <img src={R.images.prodCircles} alt="" className={styles.circles} />
      <span className={styles.text}>
        {getDeclension(count, 'продукт', 'продукта', 'продуктов', { showNum: true })}
      </span>
      <Icon icon="chevronRight" size={16} color={color} />
    </TapButton>
  );
}
