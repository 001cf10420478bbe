import type { ComponentType } from 'react';
import { BottomSheet } from '../../../ui/BottomSheet';
import { ChevronRightIcon, type IconProps } from '../../../ui/icons';
// The detail page's menus share the owner menu's look.
import styles from './OwnerActionSheet.module.css';

export interface MenuSheetRow<K extends string> {
  readonly key: K;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<IconProps>;
}

export interface MenuSheetProps<K extends string> {
  title: string;
  rows: readonly MenuSheetRow<K>[];
  /** The chosen row's key, or null when the sheet is closed without a choice. */
  onChoose: (key: K | null) => void;
}

/** The detail page's sheets open with their title and "取消", which closes them without an answer. */
export function SheetHead({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div className={styles.head}>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** A titled bottom sheet of rows to choose one from, with "取消". */
export function MenuSheet<K extends string>({ title, rows, onChoose }: MenuSheetProps<K>) {
  const dismiss = () => onChoose(null);
  return (
    <BottomSheet label={title} onDismiss={dismiss} className={styles.sheet}>
      <SheetHead title={title} onCancel={dismiss} />
      <div className={styles.rows}>
        {rows.map(({ key, title: rowTitle, subtitle, icon: Icon }) => (
          <button key={key} type="button" className={styles.row} onClick={() => onChoose(key)}>
            <span className={styles.tile}>
              <Icon size={20} />
            </span>
            <span className={styles.texts}>
              <span className={styles.rowTitle}>{rowTitle}</span>
              <span className={styles.rowSubtitle}>{subtitle}</span>
            </span>
            <ChevronRightIcon size={18} className={styles.chevron} />
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
