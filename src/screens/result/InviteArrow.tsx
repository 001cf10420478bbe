const WIDTH = 38;
const HEIGHT = 50;

/** A point given as fractions of the arrow's box. */
function at(x: number, y: number): string {
  return `${x * WIDTH} ${y * HEIGHT}`;
}

const loop = [
  `M${at(0.04, 0.34)}`,
  `C${at(0.3, 0.02)} ${at(0.82, 0.02)} ${at(0.7, 0.36)}`,
  `C${at(0.62, 0.6)} ${at(0.28, 0.52)} ${at(0.36, 0.34)}`,
  `C${at(0.48, 0.1)} ${at(0.94, 0.28)} ${at(0.82, 0.67)}`,
].join('');

const head = `M${at(0.82, 0.67)}L${at(0.62, 0.56)}M${at(0.82, 0.67)}L${at(0.9, 0.45)}`;

/** The hand-drawn looping arrow from the invitation to the QR card. */
export function InviteArrow({ className }: { className?: string }) {
  return (
    <svg
      className={className}
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      fill="none"
      style={{ stroke: 'var(--ink-strong)' }}
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      overflow="visible"
      aria-hidden="true"
    >
      <path d={loop} />
      <path d={head} />
    </svg>
  );
}
