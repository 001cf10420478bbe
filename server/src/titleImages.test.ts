/*
 * Checks the title badges on two levels: the SVG text and computed layout of the tiers, and the
 * boxes and pixels resvg really produces from them. Tiers are looked up through findTitleTier, and
 * the helpers throw when a title is not found. The geometric tests compare boxes with the badge
 * circle, with each other and with the cracks; the last one repeats this with measured glyphs and
 * is skipped where no CJK font is installed.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { QUIZ_DIMENSIONS, TIER_TITLES, findTitleTier, type TitleTier } from './dimensions';
import { titleImageLayout, titleImageSvg, type Box, type TitleImageLayout } from './titleImages';

const WORK_TITLES: Record<number, string> = { 1: '【职场义父】', 5: '【PPT裁缝】', 10: '【工位NPC】' };

function tier(band: number): TitleTier {
  const found = findTitleTier('工作', WORK_TITLES[band] ?? '');
  if (found === undefined) throw new Error(`no tier for band ${band}`);
  return found;
}

/**
 * Built while the module loads, so a title that findTitleTier cannot resolve fails the whole file
 * before any test runs.
 */
const ALL_TIERS: TitleTier[] = QUIZ_DIMENSIONS.flatMap((dimension) =>
  (TIER_TITLES[dimension.key] ?? []).map((title) => {
    const found = findTitleTier(dimension.name, title);
    if (found === undefined) throw new Error(`no tier for ${title}`);
    return found;
  }),
);

/**
 * Relies on the exact attributes bandMarks writes for a filled mark: with another radius, fill or
 * attribute order there, this counts 0.
 */
const filledMarks = (svg: string) => (svg.match(/r="10" fill="#FFFFFF"/g) ?? []).length;

/** Room kept between any text and the inside of the badge's outline. */
const MARGIN = 6;

function corners(box: Box): [number, number][] {
  return [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x0, box.y1],
    [box.x1, box.y1],
  ];
}

/**
 * A disc is convex, so a box whose four corners lie in it lies in it entirely. With an inner
 * radius of 123, corners may be at most 117 from the centre.
 */
function insideBadge(layout: TitleImageLayout, box: Box): boolean {
  const { cx, cy, innerRadius } = layout.badge;
  return corners(box).every(([x, y]) => Math.hypot(x - cx, y - cy) <= innerRadius - MARGIN);
}

/**
 * The comparisons are strict: boxes that only share an edge do not overlap.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** The box of what resvg actually draws for one element, with the fonts of this machine. */
function drawnBox(element: string): Box | null {
  // The canvas is as large as the real picture, so measured boxes are in the layout's coordinates.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384">${element}</svg>`;
  const bbox = new Resvg(svg, { font: { loadSystemFonts: true } }).getBBox();
  return bbox === undefined
    ? null
    : { x0: bbox.x, y0: bbox.y, x1: bbox.x + bbox.width, y1: bbox.y + bbox.height };
}

/** Whether this machine has a CJK font, without which resvg leaves the Chinese text out. */
const hasCjkFont =
  drawnBox('<text x="10" y="50" font-size="40" font-family="Noto Sans CJK SC">愁</text>') !== null;

describe('title picture', () => {
  it.each([1, 5, 10])('fills as many marks as band %i', (band) => {
    // Guards the fixture: the title in WORK_TITLES must belong to this band, or the mark count
    // would be checked against the wrong tier.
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
    // With no font the LV. text is gone too, so the pictures can differ only in colour, marks and
    // cracks.
    expect(render(1).equals(render(10))).toBe(false);
    expect(render(5).equals(render(10))).toBe(false);
  });
});

describe('layout of all 110 title pictures', () => {
  it('has 110 titles', () => expect(ALL_TIERS).toHaveLength(110));

  it.each(ALL_TIERS.map((each) => [each.title, each.dimension.name, each] as const))(
    '%s (%s): texts inside the badge, apart from each other and from the cracks',
    (_title, _name, each) => {
      const layout = titleImageLayout(each);
      for (const text of [layout.title, layout.label, layout.level])
        expect(insideBadge(layout, text.box)).toBe(true);
      expect(overlaps(layout.title.box, layout.label.box)).toBe(false);
      expect(overlaps(layout.title.box, layout.level.box)).toBe(false);
      // Band 5 has no crack, band 6 has one, band 10 has five.
      expect(layout.cracks).toHaveLength(Math.max(0, each.band - 5));
      for (const crack of layout.cracks) {
        for (const text of [layout.title, layout.label, layout.level])
          expect(overlaps(crack.box, text.box)).toBe(false);
      }
    },
  );

  // Draws 220 texts with resvg: tens of seconds on a busy machine.
  it.skipIf(!hasCjkFont)(
    'fits the drawn glyphs of every title and label inside the badge',
    () => {
      for (const each of ALL_TIERS) {
        const layout = titleImageLayout(each);
        for (const text of [layout.title, layout.label]) {
          const drawn = drawnBox(text.element);
          // Comes first because the casts to Box below would hide a null from the compiler.
          expect(drawn, each.title).not.toBeNull();
          expect(insideBadge(layout, drawn as Box), `${each.title}: ${JSON.stringify(drawn)}`).toBe(true);
          for (const crack of layout.cracks)
            expect(overlaps(crack.box, drawn as Box), each.title).toBe(false);
        }
        expect(overlaps(drawnBox(layout.title.element) as Box, drawnBox(layout.label.element) as Box)).toBe(
          false,
        );
      }
    },
    180_000,
  );
});
