import type { ReactNode } from 'react';
import { PageModal } from './PageModal';

export interface BottomSheetProps {
  /** The accessible name of the sheet: its title. */
  label: string;
  /** A tap on the dimmed screen or the system Back: the sheet closes without an answer. */
  onDismiss: () => void;
  /** The sheet's surface; it may compose the shared parts of BottomSheet.module.css. */
  className?: string;
  children: ReactNode;
}

/** A modal sheet that rises from the bottom of its page over the dimmed screen. */
export function BottomSheet({ label, onDismiss, className, children }: BottomSheetProps) {
  return (
    <PageModal
      label={label}
      placement="bottom"
      barrierColor="var(--barrier)"
      onBarrierTap={onDismiss}
      onBack={onDismiss}
    >
      <div className={className}>{children}</div>
    </PageModal>
  );
}
