/*
 * Draws one question and turns clicks and arrow keys into choices. The card keeps no choice of its
 * own: it derives the checked option from the recorded answer and reports a new one through
 * onChoose, and the parent's next render shows it. Refs to the option buttons let an arrow key
 * move the focus along with the choice.
 */
import { useId, useRef, type KeyboardEvent } from 'react';
import type { QuestionItem } from '../../quiz/questionTypes';
import { AppText } from '../../ui/AppText';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { CheckIcon } from '../../ui/icons';
import styles from './QuizQuestionCard.module.css';

export interface QuizQuestionCardProps {
  question: QuestionItem;
  /** The recorded answer of this question, if any. */
  chosen: string | undefined;
  onChoose: (option: string) => void;
  /** Fades the card in; off for the first question so the page does not flash when it opens. */
  animated: boolean;
}

/**
 * A key not listed here looks up as undefined and keeps its normal behaviour, such as Tab leaving
 * the group.
 */
const arrowSteps: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** One question with its options as a radio group: one tab stop, arrows move and choose. */
export function QuizQuestionCard({ question, chosen, onChoose, animated }: QuizQuestionCardProps) {
  const textId = useId();
  const optionRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Also -1 when the recorded text is not among the options; nothing is checked then.
  const chosenIndex = chosen === undefined ? -1 : question.options.indexOf(chosen);
  // With nothing chosen the first option takes the tab stop, otherwise Tab could not reach the
  // group.
  const tabStop = Math.max(chosenIndex, 0);

  const moveChoice = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    // Keeps the arrow key from scrolling the options as well.
    event.preventDefault();
    const count = question.options.length;
    // Adding count avoids a negative remainder: with four options, up from index 0 gives (0 - 1 +
    // 4) % 4 = 3, and down from 3 gives 8 % 4 = 0.
    const next = (index + step + count) % count;
    const option = question.options[next];
    if (option === undefined) return;
    optionRefs.current[next]?.focus();
    onChoose(option);
  };

  return (
    <div className={`${styles.card} ${MiseryStyle.card} ${animated ? styles.fadeIn : ''}`}>
      <h2 id={textId} className={styles.question}>
        <AppText text={question.text} />
      </h2>
      <div role="radiogroup" aria-labelledby={textId} className={styles.options}>
        {question.options.map((option, index) => {
          const checked = index === chosenIndex;
          return (
            <button
              key={option}
              ref={(element) => {
                optionRefs.current[index] = element;
              }}
              type="button"
              role="radio"
              aria-checked={checked}
              tabIndex={index === tabStop ? 0 : -1}
              className={checked ? `${styles.option} ${styles.checked}` : styles.option}
              onClick={() => onChoose(option)}
              onKeyDown={(event) => moveChoice(event, index)}
            >
              <span className={styles.marker} aria-hidden="true">
                {checked && <CheckIcon size={14} strokeWidth={3} />}
              </span>
              <AppText className={styles.optionText} text={option} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
