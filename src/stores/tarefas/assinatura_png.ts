import { encode } from 'fast-png';
import { bytesToBase64 } from '../../lib/base64';

export interface Ponto {
  x: number;
  y: number;
}

/** One continuous line of the pen, in the pad's logical units. */
export type Traco = readonly Ponto[];

export interface ImagemRgb {
  width: number;
  height: number;
  /** RGB, 8 bits per channel, row by row. */
  data: Uint8Array;
}

export class AssinaturaVaziaError extends Error {
  constructor() {
    super('Nada foi desenhado');
    this.name = 'AssinaturaVaziaError';
  }
}

/** Pen width 5: a point is inked when it lies within 2.5 units of the line. */
const RAIO = 2.5;
/** The image reaches 5 units past the drawing on every side. */
const MARGEM = 5;

const valido = (p: Ponto) => Number.isFinite(p.x) && Number.isFinite(p.y);

/** The pad's size in its logical units: what lies outside it was never seen, so is not drawn. */
export interface AreaDoPad {
  width: number;
  height: number;
}

/**
 * Draws the strokes black on opaque white. The image covers the drawn points plus the margin,
 * cut to whole units; round caps and joins come from inking every pixel near a segment, with
 * one pixel of soft edge. A finger that slid off the pad keeps reporting points far outside
 * it: with `area` the extent stops at the pad's edges, so the raster is never larger than it.
 */
export function rasterizaAssinatura(tracos: readonly Traco[], area?: AreaDoPad): ImagemRgb {
  const limpos = tracos.map((t) => t.filter(valido)).filter((t) => t.length > 0);
  if (limpos.length === 0) throw new AssinaturaVaziaError();

  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const t of limpos) {
    for (const p of t) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  }
  if (area) {
    minX = Math.min(Math.max(minX, 0), area.width);
    maxX = Math.max(Math.min(maxX, area.width), minX);
    minY = Math.min(Math.max(minY, 0), area.height);
    maxY = Math.max(Math.min(maxY, area.height), minY);
  }
  const width = Math.floor(maxX - minX + 2 * MARGEM);
  const height = Math.floor(maxY - minY + 2 * MARGEM);
  const dx = MARGEM - minX;
  const dy = MARGEM - minY;

  // Ink coverage per pixel, 0 (white) to 1 (black); overlaps keep the darkest value.
  const tinta = new Float32Array(width * height);
  const segmento = (ax: number, ay: number, bx: number, by: number) => {
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - RAIO - 1));
    const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + RAIO + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - RAIO - 1));
    const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + RAIO + 1));
    const vx = bx - ax;
    const vy = by - ay;
    const comprimento2 = vx * vx + vy * vy;
    for (let py = y0; py <= y1; py++) {
      const cy = py + 0.5;
      for (let px = x0; px <= x1; px++) {
        const cx = px + 0.5;
        let t = comprimento2 === 0 ? 0 : ((cx - ax) * vx + (cy - ay) * vy) / comprimento2;
        if (t < 0) t = 0;
        else if (t > 1) t = 1;
        const ex = cx - (ax + t * vx);
        const ey = cy - (ay + t * vy);
        const d = Math.sqrt(ex * ex + ey * ey);
        const cobertura = Math.min(1, Math.max(0, RAIO + 0.5 - d));
        const i = py * width + px;
        if (cobertura > tinta[i]) tinta[i] = cobertura;
      }
    }
  };
  for (const t of limpos) {
    if (t.length === 1) segmento(t[0].x + dx, t[0].y + dy, t[0].x + dx, t[0].y + dy);
    for (let k = 1; k < t.length; k++) segmento(t[k - 1].x + dx, t[k - 1].y + dy, t[k].x + dx, t[k].y + dy);
  }

  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < tinta.length; i++) {
    const v = Math.round(255 * (1 - tinta[i]));
    data[3 * i] = v;
    data[3 * i + 1] = v;
    data[3 * i + 2] = v;
  }
  return { width, height, data };
}

/** The signature as PNG file bytes. */
export function assinaturaPng(tracos: readonly Traco[], area?: AreaDoPad): Uint8Array {
  const img = rasterizaAssinatura(tracos, area);
  return encode({ width: img.width, height: img.height, data: img.data, channels: 3, depth: 8 });
}

/** The signature as the answer text: the PNG bytes in standard Base64. */
export function assinaturaBase64(tracos: readonly Traco[], area?: AreaDoPad): string {
  return bytesToBase64(assinaturaPng(tracos, area));
}
