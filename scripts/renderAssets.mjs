// Rasterises the hand-written SVG sources in src/assets/source into the PNG assets the app packages.
// Run with `node scripts/renderAssets.mjs` after editing a source.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

// Output widths are 3x the largest logical size each picture is shown at.
const assets = [
  { source: 'woebo_logo.svg', output: 'figma/woebo_logo.png', width: 384 },
  { source: 'onboarding_icon.svg', output: 'figma/onboarding_icon.png', width: 228 },
  { source: 'loading_icon.svg', output: 'figma/loading_icon.png', width: 678 },
  { source: 'app_icon.svg', output: 'icons/app_icon.png', width: 192 },
];

for (const asset of assets) {
  const svg = await readFile(join(assetsDir, 'source', asset.source), 'utf8');
  // The drawings contain no text, so system fonts are not loaded and the output does not depend on the machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: asset.width },
    font: { loadSystemFonts: false },
  });
  const png = resvg.render().asPng();
  const target = join(assetsDir, asset.output);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, png);
  console.log(`${asset.output}: ${png.length} bytes`);
}
