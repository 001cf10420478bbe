import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { findTitleTier, type TitleTier } from './dimensions';
import { titleImageSvg } from './titleImages';

const WORK_TITLES: Record<number, string> = { 1: '【职场义父】', 5: '【PPT裁缝】', 10: '【工位NPC】' };

function tier(band: number): TitleTier {
  const found = findTitleTier('工作', WORK_TITLES[band] ?? '');
  if (found === undefined) throw new Error(`no tier for band ${band}`);
  return found;
}

const filledMarks = (svg: string) => (svg.match(/r="10" fill="#FFFFFF"/g) ?? []).length;

describe('title picture', () => {
  it.each([1, 5, 10])('fills as many marks as band %i', (band) => {
    expect(tier(band).band).toBe(band);
    expect(filledMarks(titleImageSvg(tier(band)))).toBe(band);
  });

  it('writes the dimension name and the title without its brackets', () => {
    const svg = titleImageSvg(tier(10));
    expect(svg).toContain('>工作<');
    expect(svg).toContain('>工位NPC<');
  });

  it('still tells the bands apart on a machine without any font', () => {
    const render = (band: number) =>
      new Resvg(titleImageSvg(tier(band)), { font: { loadSystemFonts: false } }).render().asPng();
    expect(render(1).equals(render(10))).toBe(false);
    expect(render(5).equals(render(10))).toBe(false);
  });
});
