// Cuts the Latin font files of @fontsource down to printable ASCII, the only Latin text the app draws
// (Chinese text and its punctuation use the system's CJK font). Writes src/assets/fonts; run with
// `node scripts/subsetFonts.mjs` after changing the faces or the range, and keep src/ui/fonts.css in step.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'fonts');

// U+0021-007E, the range src/ui/fonts.css declares.
const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x21 + 1 }, (_, index) =>
  String.fromCharCode(0x21 + index),
).join('');

// The faces the stylesheets use: Nunito for body text, Fredoka for the large display figures.
const faces = [
  { family: 'nunito', weight: 400 },
  { family: 'nunito', weight: 700 },
  { family: 'nunito', weight: 800 },
  { family: 'nunito', weight: 900 },
  { family: 'fredoka', weight: 700 },
];

await mkdir(outDir, { recursive: true });
for (const { family, weight } of faces) {
  const source = join(
    root,
    'node_modules',
    '@fontsource',
    family,
    'files',
    `${family}-latin-${weight}-normal.woff2`,
  );
  const subset = await subsetFont(await readFile(source), PRINTABLE_ASCII, { targetFormat: 'woff2' });
  const target = join(outDir, `${family}-${weight}.woff2`);
  await writeFile(target, subset);
  console.log(`${family}-${weight}.woff2: ${subset.length} bytes`);
}
