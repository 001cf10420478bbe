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

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** ASCII letters take about half the width of a CJK character. */
function textWidthInEms(text: string): number {
  return Array.from(text).reduce((width, character) => width + (character.charCodeAt(0) < 128 ? 0.6 : 1), 0);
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

/** Cracks along the top of the badge for the upper half of the scale, one more per band. */
function cracks(band: number): string {
  const paths: string[] = [];
  for (let index = 0; index < band - 5; index += 1) {
    paths.push(
      `<path d="M${116 + index * 38} 74 l10 12 l-8 10 l12 12" fill="none" stroke="#3A2A2A" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" opacity="0.35"/>`,
    );
  }
  return paths.join('');
}

export function titleImageSvg(tier: TitleTier): string {
  const colour = BAND_COLOURS[tier.band - 1] ?? BAND_COLOURS[0];
  const label = tier.title.replace(/^【/, '').replace(/】$/, '');
  const titleSize = Math.min(52, Math.floor(236 / textWidthInEms(label)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${colour}"/>
      <stop offset="1" stop-color="${colour}" stop-opacity="0.78"/>
    </linearGradient>
  </defs>
  <rect width="${SIZE}" height="${SIZE}" rx="48" fill="url(#ground)"/>
  <circle cx="${CENTRE}" cy="${BADGE_Y}" r="126" fill="#FFF7EB" stroke="#1F1F1F" stroke-width="6"/>
  ${cracks(tier.band)}
  ${bandMarks(tier.band)}
  <text x="${CENTRE}" y="${BADGE_Y - 52}" text-anchor="middle" font-family="${FONT_FAMILY}" font-size="26" font-weight="700" fill="${colour}">${escapeXml(tier.dimension.name)}</text>
  <text x="${CENTRE}" y="${BADGE_Y + titleSize * 0.36}" text-anchor="middle" font-family="${FONT_FAMILY}" font-size="${titleSize}" font-weight="700" fill="#1F1F1F">${escapeXml(label)}</text>
  <text x="${CENTRE}" y="${BADGE_Y + 74}" text-anchor="middle" font-family="${FONT_FAMILY}" font-size="24" font-weight="700" fill="${colour}">LV.${tier.band}</text>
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
