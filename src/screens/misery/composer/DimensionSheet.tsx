/*
 * Shows the misery dimensions of the question bank as chips in a bottom sheet. The selection
 * belongs to the parent: a tap only reports a key, and the chip changes when a new `selected` list
 * comes in.
 */
import { LocalQuestionBank } from '../../../quiz/localQuestionBank';
import { AppText } from '../../../ui/AppText';
import { BottomSheet } from '../../../ui/BottomSheet';
import { CheckIcon } from '../../../ui/icons';
import styles from './DimensionSheet.module.css';

export interface DimensionSheetProps {
  selected: readonly string[];
  /**
   * Runs for selected and unselected chips alike, so the parent decides whether a tap adds or
   * removes the key.
   */
  onTap: (key: string) => void;
  onClose: () => void;
}

/** The picker of the post's dimensions; it stays open through taps until "完成" or the dimmed screen. */
export function DimensionSheet({ selected, onTap, onClose }: DimensionSheetProps) {
  return (
    <BottomSheet label="选择卖惨维度" onDismiss={onClose} className={styles.sheet}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>选择卖惨维度</h2>
        <button type="button" className={styles.done} onClick={onClose}>
          完成
        </button>
      </div>
      <div className={styles.chips}>
        {LocalQuestionBank.miseryDimensions().map((dimension) => {
          // Matched by key, not by the shown name; a key in `selected` that the bank does not list
          // simply has no chip.
          const isSelected = selected.includes(dimension.key);
          return (
            <button
              key={dimension.key}
              type="button"
              className={isSelected ? `${styles.chip} ${styles.selected}` : styles.chip}
              aria-pressed={isSelected}
              onClick={() => onTap(dimension.key)}
            >
              {isSelected && <CheckIcon size={14} />}
              <AppText text={dimension.name} />
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}
