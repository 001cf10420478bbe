import { memo } from 'react';

const WIDTH = 70;
const HEIGHT = 46;

const strokes = {
  left: `M0 ${HEIGHT}V0H${WIDTH}`,
  right: `M0 0H${WIDTH}V${HEIGHT}`,
};

const turns = { left: -0.17, right: 0.31 };

export interface ScoreCornerMarkProps {
  side: 'left' | 'right';
  className?: string;
}

/** A bracket along two sides of its box that frames a corner of the score; it only redraws for a new side. */
export const ScoreCornerMark = memo(function ScoreCornerMark({ side, className }: ScoreCornerMarkProps) {
  return (
    <svg
      className={className}
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      fill="none"
      strokeWidth={4}
      strokeLinecap="round"
      strokeLinejoin="round"
      overflow="visible"
      style={{ stroke: 'var(--ink-strong)', transform: `rotate(${turns[side]}rad)` }}
      aria-hidden="true"
    >
      <path d={strokes[side]} />
    </svg>
  );
});
