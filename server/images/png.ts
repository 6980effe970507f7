/** A small PNG encoder (8-bit RGB, no interlace) and the generated sample pictures. */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Encodes RGB pixels (width * height * 3 bytes, row by row) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Pixel sizes of the stored picture sizes. */
export const SIZES: Record<'xs' | 'sm' | 'md' | 'lg', [number, number]> = {
  xs: [64, 64],
  sm: [240, 160],
  md: [480, 320],
  lg: [960, 640],
};

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A sample picture: a colour field with a diagonal band and a block pattern, drawn from a seed
 * number so every picture looks different but is the same at every size.
 */
export function samplePicture(seed: number, width: number, height: number, square = false): Buffer {
  const hue = (seed * 47) % 360;
  const base = hsl(hue, 0.55, 0.55);
  const dark = hsl((hue + 30) % 360, 0.6, 0.32);
  const light = hsl((hue + 180) % 360, 0.5, 0.85);
  const cells = 3 + (seed % 4);
  const pix = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      let c = base;
      if (Math.abs(u - v + ((seed % 5) - 2) * 0.1) < 0.12) c = dark;
      const cx = Math.floor(u * cells);
      const cy = Math.floor(v * cells);
      if (!square && (cx + cy + seed) % 5 === 0 && u * cells - cx > 0.2 && v * cells - cy > 0.2) c = light;
      if (square) {
        const d = Math.hypot(u - 0.5, v - 0.42);
        if (d < 0.18 || (v > 0.68 && Math.abs(u - 0.5) < 0.32 - (v - 0.68))) c = light;
      }
      const i = (y * width + x) * 3;
      pix[i] = c[0];
      pix[i + 1] = c[1];
      pix[i + 2] = c[2];
    }
  }
  return encodePng(width, height, pix);
}
