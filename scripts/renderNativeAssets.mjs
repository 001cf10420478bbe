// Renders the launcher icons (with the adaptive icon's background colour) and launch screens of the native projects from the SVG sources in
// src/assets/source, in place of the CLI's placeholders. Run with `node scripts/renderNativeAssets.mjs`
// after editing a source; the outputs are committed with android/ and ios/.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = (name) => readFile(join(root, 'src', 'assets', 'source', name), 'utf8');
const appIcon = await source('app_icon.svg');
const logo = await source('woebo_logo.svg');

const ICON_BACKGROUND = '#9F4C43';
const PAGE_BACKGROUND = '#F5F1EA';

const innerOf = (svg) => /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)[1];
const sideOf = (svg) => Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)[1]);

/** An SVG of the given size with `drawing` scaled to `scale` of the shorter side, centred. */
function centred(drawing, width, height, scale, background) {
  const side = sideOf(drawing);
  const size = Math.min(width, height) * scale;
  const x = (width - size) / 2;
  const y = (height - size) / 2;
  const fill = background === null ? '' : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${fill}<g transform="translate(${x} ${y}) scale(${size / side})">${innerOf(drawing)}</g></svg>`;
}

const circled = (svg) => {
  const side = sideOf(svg);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}"><clipPath id="c"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}"/></clipPath><g clip-path="url(#c)">${innerOf(svg)}</g></svg>`;
};

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG without an alpha channel, which the App Store requires of the app icon. */
function opaquePng(rgba, width, height) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      rgba.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(svg, width, { opaque }) {
  // The drawings contain no text, so system fonts are not loaded and the output does not depend on the machine.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng();
}

const outputs = [];
const android = 'android/app/src/main/res';
for (const [density, launcher] of Object.entries({
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
})) {
  outputs.push([`${android}/mipmap-${density}/ic_launcher.png`, render(appIcon, launcher, { opaque: true })]);
  outputs.push([
    `${android}/mipmap-${density}/ic_launcher_round.png`,
    render(circled(appIcon), launcher, { opaque: false }),
  ]);
  // The adaptive icon's 108 dp layer shows its middle 72 dp; the background layer is the drawing's colour.
  const layer = (launcher * 108) / 48;
  outputs.push([
    `${android}/mipmap-${density}/ic_launcher_foreground.png`,
    render(centred(appIcon, layer, layer, 72 / 108, null), layer, { opaque: false }),
  ]);
}
const splashSizes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [width, height]] of Object.entries(splashSizes)) {
  outputs.push([
    `${android}/${folder}/splash.png`,
    render(centred(logo, width, height, 0.34, PAGE_BACKGROUND), width, { opaque: true }),
  ]);
}
const ios = 'ios/App/App/Assets.xcassets';
outputs.push([`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, render(appIcon, 1024, { opaque: true })]);
const iosSplash = render(centred(logo, 2732, 2732, 0.2, PAGE_BACKGROUND), 2732, { opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  outputs.push([`${ios}/Splash.imageset/${name}`, iosSplash]);
}

outputs.push([
  `${android}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
]);

for (const [file, contents] of outputs) {
  await writeFile(join(root, file), contents);
  console.log(`${file}: ${contents.length} bytes`);
}
