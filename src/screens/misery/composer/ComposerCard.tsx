/*
 * Draws the composer's form and keeps no state of its own: text, privacy and dimension come in as
 * props, and each change goes back through a callback. Its one effect fits the field's height to
 * the text through a ref that the parent owns.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { AppText } from '../../../ui/AppText';
import { CheckIcon, ChevronRightIcon } from '../../../ui/icons';
import { MiseryPrimaryButton } from '../../../ui/MiseryPrimaryButton';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import styles from './ComposerCard.module.css';

export interface ComposerCardProps {
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  content: string;
  /**
   * Receives the whole new text; the field shows it only once it comes back as `content`.
   */
  onContentChange: (next: string) => void;
  isPrivate: boolean;
  /**
   * Carries no value: the parent flips `isPrivate`, and the checkbox follows that prop.
   */
  onTogglePrivate: () => void;
  dimensionText: string;
  onOpenDimensions: () => void;
  submitLabel: string;
  /** Absent while a submission is under way. */
  onSubmit?: () => void;
}

/** The text field, the "只给自己" box, the dimension pill and the submit button. */
export function ComposerCard({
  fieldRef,
  content,
  onContentChange,
  isPrivate,
  onTogglePrivate,
  dimensionText,
  onOpenDimensions,
  submitLabel,
  onSubmit,
}: ComposerCardProps) {
  // The field grows with its text; its CSS bounds keep it between five and eight lines.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    // The height is reset first because `scrollHeight` is never less than the element's current
    // inner height; without this the field would grow but not shrink after a deletion. A layout
    // effect does both before the browser paints, so the reset is not seen.
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [fieldRef, content]);

  return (
    <section className={`${styles.card} ${MiseryStyle.card}`}>
      <textarea
        ref={fieldRef}
        className={styles.field}
        rows={5}
        value={content}
        placeholder="生活又开你玩笑了？发出来让大家开心（安慰）一下，你不是一个人在渡劫..."
        aria-label="卖惨内容"
        onChange={(event) => onContentChange(event.target.value)}
      />
      <div className={styles.optionsRow}>
        <label className={styles.privateOption}>
          <input
            type="checkbox"
            className={styles.checkInput}
            checked={isPrivate}
            onChange={onTogglePrivate}
          />
          <span className={isPrivate ? `${styles.box} ${styles.boxChecked}` : styles.box} aria-hidden="true">
            {isPrivate && <CheckIcon size={13} />}
          </span>
          只给自己
        </label>
        <button type="button" className={styles.dimensionPill} onClick={onOpenDimensions}>
          <span className={styles.pillCaption}>卖惨维度</span>
          <AppText className={styles.pillValue} text={dimensionText} maxLines={1} />
          <ChevronRightIcon size={14} />
        </button>
      </div>
      <div className={styles.submitRow}>
        <MiseryPrimaryButton label={submitLabel} onClick={onSubmit} minWidth={94} />
      </div>
    </section>
  );
}
