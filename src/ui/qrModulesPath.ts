/** The module grid of a QR symbol, as the encoder gives it: `size` × `size`, truthy for dark. */
export interface QrModules {
  readonly size: number;
  get(row: number, col: number): number | boolean;
}

/** The dark modules as one SVG path on a one-unit-per-module grid, each row's runs merged. */
export function qrModulesPath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}
