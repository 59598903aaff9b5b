// Renders the app's icon and splash PNGs from their SVG sources in assets/.
//   node --import tsx scripts/icons.ts          writes the PNGs
//   node --import tsx scripts/icons.ts --check  fails when a committed PNG differs from its SVG
// The PNGs are committed because the native builds and EAS read them from the repository.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Source SVG, output PNG, pixel width. */
export const ICONS: readonly [svg: string, png: string, width: number][] = [
  ['assets/icon.svg', 'assets/icon.png', 1024],
  ['assets/adaptive-icon.svg', 'assets/adaptive-icon.png', 1024],
  ['assets/splash.svg', 'assets/splash-icon.png', 1024],
  ['assets/icon.svg', 'assets/favicon.png', 48],
];

export function renderPng(svgFile: string, width: number): Buffer {
  const svg = readFileSync(path.join(root, svgFile), 'utf8');
  // No system fonts: the drawings have no text, and the output must not depend on the machine.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

/** The PNGs whose committed bytes differ from a fresh render. */
export function staleIcons(): string[] {
  return ICONS.filter(([svg, png, width]) => {
    const file = path.join(root, png);
    return !existsSync(file) || !readFileSync(file).equals(renderPng(svg, width));
  }).map(([, png]) => png);
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const stale = staleIcons();
    if (stale.length) {
      console.error(`Out of date with their SVG sources (run node --import tsx scripts/icons.ts): ${stale.join(', ')}`);
      process.exit(1);
    }
    console.log(`icons: ${ICONS.length} PNGs match their SVG sources`);
  } else {
    for (const [svg, png, width] of ICONS) {
      const bytes = renderPng(svg, width);
      writeFileSync(path.join(root, png), bytes);
      console.log(`${png} ${width}px ${bytes.length} bytes`);
    }
  }
}
