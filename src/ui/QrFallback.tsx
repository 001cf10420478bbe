/**
 * Draws a fixed 78-unit square of crossing translucent bars with a lettered badge in the middle.
 * The bars start at the same offsets in both directions, and the badge is painted after them, so
 * it covers the centre of the grid.
 */
const SIZE = 78;
const STEP = 16;
const BAR = 8;
const BADGE = 34;
/**
 * 78 / 16 rounds up to 5 bars, starting at 0, 16, 32, 48 and 64; the last ends at 72, inside the
 * square.
 */
const barStarts = Array.from({ length: Math.ceil(SIZE / STEP) }, (_, index) => index * STEP);

/** A grid standing in for the QR code until, or unless, the share address is known. */
export function QrFallback() {
  // Centres the badge: (78 - 34) / 2 = 22, so it spans 22 to 56 on both axes.
  const badgeStart = (SIZE - BADGE) / 2;
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label="二维码占位">
      <g style={{ fill: 'var(--ink-strong)' }} fillOpacity={0.16}>
        {barStarts.map((x) => (
          <rect key={`v${x}`} x={x} y={0} width={BAR} height={SIZE} />
        ))}
        {barStarts.map((y) => (
          <rect key={`h${y}`} x={0} y={y} width={SIZE} height={BAR} />
        ))}
      </g>
      <rect
        x={badgeStart}
        y={badgeStart}
        width={BADGE}
        height={BADGE}
        rx={9}
        style={{ fill: 'var(--qr-badge)' }}
      />
      <text
        x={SIZE / 2}
        y={SIZE / 2}
        textAnchor="middle"
        dominantBaseline="central"
        style={{ fill: 'var(--white)' }}
        fontSize={12}
        fontWeight={900}
        fontFamily="'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
      >
        愁赛
      </text>
    </svg>
  );
}
