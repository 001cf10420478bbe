/*
 * Draws the filter row from one module-level chip list and reports a tapped chip's key; it holds
 * no selection itself, so the caller has to pass the new `selected` back.
 */
import { miseryDimensions } from '../../../quiz/dimensionCatalogue';
import { AppText } from '../../../ui/AppText';
import styles from './DimensionChips.module.css';

const chips: readonly { key: string; name: string }[] = [
  { key: 'all', name: '全部' },
  ...miseryDimensions().map(({ key, name }) => ({ key, name })),
];

export interface DimensionChipsProps {
  selected: string;
  /**
   * Also called for the chip that is already selected; ignoring that tap is left to the caller.
   */
  onSelect: (key: string) => void;
}

/** The feed's filter: "全部" and every community dimension, in one horizontally scrolling row. */
export function DimensionChips({ selected, onSelect }: DimensionChipsProps) {
  return (
    <div className={styles.row} role="group" aria-label="维度筛选">
      {chips.map(({ key, name }) => (
        <button
          key={key}
          type="button"
          className={key === selected ? `${styles.chip} ${styles.selected}` : styles.chip}
          aria-pressed={key === selected}
          onClick={() => onSelect(key)}
        >
          <AppText text={name} />
        </button>
      ))}
    </div>
  );
}
