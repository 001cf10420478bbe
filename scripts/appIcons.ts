import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

/** The icon files of the web app, at the paths the manifest and index.html name. */
export const iconFiles = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/icon-maskable-512.png',
  appleTouch: 'apple-touch-icon.png',
  favicon: 'favicon.ico',
} as const;

// The drawing's own background colour, which fills the maskable icon's bleed area.
const ICON_BACKGROUND = '#9F4C43';
// A maskable icon keeps its content inside the centre circle of 80 % of its width.
const MASKABLE_SCALE = 0.76;

function render(svg: string, width: number): Buffer {
  // The drawing has no text, so system fonts are not loaded and the output does not depend on the machine.
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** The drawing shrunk into the maskable safe zone on a full-bleed background. */
function maskable(svg: string): string {
  const size = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (size === null || inner === undefined) throw new Error('the app icon has no square viewBox');
  const side = Number(size[1]);
  const offset = (side * (1 - MASKABLE_SCALE)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}"><rect width="${side}" height="${side}" fill="${ICON_BACKGROUND}"/><g transform="translate(${offset} ${offset}) scale(${MASKABLE_SCALE})">${inner}</g></svg>`;
}

/** An .ico file holding one PNG image, which every current browser reads. */
function icoOf(png: Buffer, side: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(side, 6);
  header.writeUInt8(side, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

function renderIcons(sourcePath: string): Map<string, Buffer> {
  const svg = readFileSync(sourcePath, 'utf8');
  return new Map<string, Buffer>([
    [iconFiles.any192, render(svg, 192)],
    [iconFiles.any512, render(svg, 512)],
    [iconFiles.maskable512, render(maskable(svg), 512)],
    [iconFiles.appleTouch, render(svg, 180)],
    [iconFiles.favicon, icoOf(render(svg, 48), 48)],
  ]);
}

/** Renders the web app's icons from the app icon's SVG source into the build, and serves them in development. */
export function appIcons(sourcePath: string): Plugin {
  let icons: Map<string, Buffer> | undefined;
  const rendered = () => (icons ??= renderIcons(sourcePath));
  return {
    name: 'woebo-app-icons',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const icon = rendered().get((request.url ?? '').replace(/^\/+/, '').split('?')[0] ?? '');
        if (icon === undefined) return next();
        response.setHeader('Content-Type', request.url?.endsWith('.ico') ? 'image/x-icon' : 'image/png');
        response.end(icon);
      });
    },
    generateBundle() {
      for (const [fileName, source] of rendered()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
