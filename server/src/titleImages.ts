import { Resvg } from '@resvg/resvg-js';
import type { TitleTier } from './dimensions';

/**
 * Title pictures: a badge per tier whose colour warms and whose marks fill up as the band rises. The
 * band is carried by shapes alone, so a machine without a CJK font still serves a meaningful picture;
 * the Chinese name and title need a system font such as Noto Sans CJK, and are left out by the
 * renderer where none is installed.
 */
const SIZE = 384;
const CENTRE = SIZE / 2;
const BADGE_Y = 170;

/** Band 1 (calm teal) to band 10 (deep red). */
const BAND_COLOURS = [
  '#4FA88F',
  '#63AE80',
  '#86B46A',
  '#AEB457',
  '#D3AE48',
  '#E69A44',
  '#EA8342',
  '#E46A43',
  '#D24F45',
  '#B23547',
] as const;

const FONT_FAMILY = "'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

const BADGE = { cx: CENTRE, cy: BADGE_Y, radius: 126, stroke: 6 } as const;
const INNER_RADIUS = BADGE.radius - BADGE.stroke / 2;
/** Room between the title's glyphs and the inside of the outline. */
const TITLE_MARGIN = 12;
const MAX_TITLE_SIZE = 52;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PlacedText {
  /** The SVG element that draws the text. */
  element: string;
  /** Where its glyphs lie, from the font's proportions. */
  box: Box;
}

export interface TitleImageLayout {
  badge: { cx: number; cy: number; innerRadius: number };
  label: PlacedText;
  title: PlacedText;
  level: PlacedText;
  cracks: { path: string; box: Box }[];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Advance widths in ems in the bold Noto Sans CJK: ideographs take a full em, Latin capitals about
 * 0.7, other ASCII about 0.6, a blank 0.3. Slightly generous, so that an estimate never falls short.
 */
function textWidthInEms(text: string): number {
  return Array.from(text).reduce((width, character) => {
    if (character === ' ') return width + 0.3;
    if (/[A-Z]/.test(character)) return width + 0.7;
    return width + (character.charCodeAt(0) < 128 ? 0.6 : 1);
  }, 0);
}

/** CJK glyphs reach from 0.88 em above the baseline to 0.12 em below it. */
const ASCENT = 0.88;
const DESCENT = 0.12;

function centredText(text: string, baseline: number, size: number, fill: string): PlacedText {
  const halfWidth = (textWidthInEms(text) * size) / 2;
  return {
    element: `<text x="${CENTRE}" y="${baseline}" text-anchor="middle" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="700" fill="${fill}">${escapeXml(text)}</text>`,
    box: {
      x0: CENTRE - halfWidth,
      y0: baseline - ASCENT * size,
      x1: CENTRE + halfWidth,
      y1: baseline + DESCENT * size,
    },
  };
}

/**
 * The largest size at which the title, centred on the badge, keeps its corners TITLE_MARGIN inside the
 * outline: seven characters come out at about 31 px, four at the cap of 52.
 */
function titleSize(label: string): number {
  const halfHeight = (ASCENT + DESCENT) / 2;
  const halfWidth = textWidthInEms(label) / 2;
  return Math.min(
    MAX_TITLE_SIZE,
    Math.floor((INNER_RADIUS - TITLE_MARGIN) / Math.hypot(halfWidth, halfHeight)),
  );
}

/** A row of ten marks under the badge; as many as the band are filled. */
function bandMarks(band: number): string {
  const marks: string[] = [];
  for (let index = 0; index < 10; index += 1) {
    const filled = index < band;
    marks.push(
      `<circle cx="${57 + index * 30}" cy="334" r="${filled ? 10 : 7}" fill="${filled ? '#FFFFFF' : 'none'}" stroke="#FFFFFF" stroke-width="3" opacity="${filled ? 1 : 0.6}"/>`,
    );
  }
  return marks.join('');
}

/**
 * Cracks in the top of the rim for the upper half of the scale, one more per band: each runs from the
 * outline 22 px inwards, in a ring that the texts never reach.
 */
const CRACK_ANGLES = [250, 290, 230, 310, 270];
const CRACK_DEPTH = 22;
const CRACK_WIDTH = 5;

function crack(angleDegrees: number): { path: string; box: Box } {
  const angle = (angleDegrees * Math.PI) / 180;
  const along = (distance: number, side: number): [number, number] => [
    BADGE.cx + Math.cos(angle) * distance - Math.sin(angle) * side,
    BADGE.cy + Math.sin(angle) * distance + Math.cos(angle) * side,
  ];
  const points = [
    along(BADGE.radius, 0),
    along(BADGE.radius - CRACK_DEPTH / 3, CRACK_WIDTH),
    along(BADGE.radius - (2 * CRACK_DEPTH) / 3, -CRACK_WIDTH),
    along(BADGE.radius - CRACK_DEPTH, 0),
  ];
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  // The stroke is 4 px wide, so the box reaches 2 px past the points.
  const box = {
    x0: Math.min(...xs) - 2,
    y0: Math.min(...ys) - 2,
    x1: Math.max(...xs) + 2,
    y1: Math.max(...ys) + 2,
  };
  const path = points
    .map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`)
    .join(' ');
  return { path, box };
}

export function titleImageLayout(tier: TitleTier): TitleImageLayout {
  const colour = BAND_COLOURS[tier.band - 1] ?? BAND_COLOURS[0];
  const label = tier.title.replace(/^【/, '').replace(/】$/, '');
  const size = titleSize(label);
  // Centred on the badge: the glyphs' middle, (ASCENT - DESCENT) / 2 above the baseline, sits on cy.
  const baseline = Math.round(BADGE.cy + ((ASCENT - DESCENT) / 2) * size);
  return {
    badge: { cx: BADGE.cx, cy: BADGE.cy, innerRadius: INNER_RADIUS },
    label: centredText(tier.dimension.name, BADGE.cy - 58, 26, colour),
    title: centredText(label, baseline, size, '#1F1F1F'),
    level: centredText(`LV.${tier.band}`, BADGE.cy + 78, 24, colour),
    cracks: CRACK_ANGLES.slice(0, Math.max(0, tier.band - 5)).map(crack),
  };
}

export function titleImageSvg(tier: TitleTier): string {
  const colour = BAND_COLOURS[tier.band - 1] ?? BAND_COLOURS[0];
  const layout = titleImageLayout(tier);
  const cracks = layout.cracks
    .map(
      ({ path }) =>
        `<path d="${path}" fill="none" stroke="#3A2A2A" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" opacity="0.45"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colour}"/>
      <stop offset="1" stop-color="${colour}" stop-opacity="0.78"/>
    </linearGradient>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" rx="48" fill="url(#ground)"/>
  <circle cx="${BADGE.cx}" cy="${BADGE.cy}" r="${BADGE.radius}" fill="#FFF7EB" stroke="#1F1F1F" stroke-width="${BADGE.stroke}"/>
  ${cracks}
  ${bandMarks(tier.band)}
  ${layout.label.element}
  ${layout.title.element}
  ${layout.level.element}
</svg>`;
}

const cache = new Map<string, Buffer>();

/** Rendered once per tier and kept: there are only 110 of them. */
export function titleImagePng(tier: TitleTier): Buffer {
  const key = `${tier.dimension.key}/${tier.band}`;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const png = new Resvg(titleImageSvg(tier), {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  })
    .render()
    .asPng();
  cache.set(key, png);
  return png;
}
