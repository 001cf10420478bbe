import { useId, useState } from 'react';
import type { MiseryReportReason } from '../../../network/miseryRequestBodies';
import { BottomSheet } from '../../../ui/BottomSheet';
import { CheckIcon } from '../../../ui/icons';
import { SheetHead } from './MenuSheet';
import { reportReasons } from './reportReasons';
import styles from './ReportSheet.module.css';

export interface ReportSheetProps {
  /** What is reported, for the title: "这条卖惨" or "这条评论". */
  subject: string;
  /** The chosen reason on "提交", or null when the sheet is closed without one. */
  onDone: (reason: MiseryReportReason | null) => void;
}

/** Asks why a post or comment is reported; "提交" waits for a reason. */
export function ReportSheet({ subject, onDone }: ReportSheetProps) {
  const [reason, setReason] = useState<MiseryReportReason | null>(null);
  const hintId = useId();
  const dismiss = () => onDone(null);
  const title = `举报${subject}`;
  return (
    <BottomSheet label={title} onDismiss={dismiss} className={styles.sheet}>
      <SheetHead title={title} onCancel={dismiss} />
      <p id={hintId} className={styles.hint}>
        选择举报原因，我们核实后会尽快处理
      </p>
      <div className={styles.reasons} role="radiogroup" aria-labelledby={hintId}>
        {reportReasons.map(({ key, label }) => {
          const checked = reason === key;
          return (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={checked}
              className={checked ? `${styles.reason} ${styles.checked}` : styles.reason}
              onClick={() => setReason(key)}
            >
              {checked && <CheckIcon size={14} />}
              {label}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={styles.submit}
        disabled={reason === null}
        onClick={() => onDone(reason)}
      >
        提交
      </button>
    </BottomSheet>
  );
}
