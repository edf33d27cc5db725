import { deflateSync } from 'node:zlib';

// A minimal PNG writer (8-bit RGB) and a small raster canvas, enough to draw
// the demo pictures with Node alone.

export type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Each row gets the filter (none, sub or up) that leaves the smallest values. */
function filterRows(width: number, height: number, pixels: Uint8Array): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : undefined;
    let bestFilter = 0;
    let best: Buffer = Buffer.from(row);
    let bestScore = Infinity;
    for (const filter of [0, 1, 2]) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        const left = i >= 3 ? (row[i - 3] as number) : 0;
        const up = above ? (above[i] as number) : 0;
        const value = filter === 0 ? (row[i] as number) : filter === 1 ? ((row[i] as number) - left) & 0xff : ((row[i] as number) - up) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(width, height, pixels), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexColor(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Rotates the hue of a colour by the given number of degrees. */
export function shiftHue(color: Rgb, degrees: number): Rgb {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const [r, g, b] = color;
  const m = [
    0.213 + cos * 0.787 - sin * 0.213, 0.715 - cos * 0.715 - sin * 0.715, 0.072 - cos * 0.072 + sin * 0.928,
    0.213 - cos * 0.213 + sin * 0.143, 0.715 + cos * 0.285 + sin * 0.14, 0.072 - cos * 0.072 - sin * 0.283,
    0.213 - cos * 0.213 - sin * 0.787, 0.715 - cos * 0.715 + sin * 0.715, 0.072 + cos * 0.928 + sin * 0.072,
  ] as const;
  const clamp = (v: number) => Math.max(0, Math.min(255, v));
  return [clamp(m[0] * r + m[1] * g + m[2] * b), clamp(m[3] * r + m[4] * g + m[5] * b), clamp(m[6] * r + m[7] * g + m[8] * b)];
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Blends a colour into one pixel with the given opacity. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c += 1) {
      const current = this.pixels[i + c] as number;
      this.pixels[i + c] = Math.round(current + ((color[c] as number) - current) * a);
    }
  }

  /** A linear gradient across the whole canvas, at the given angle in degrees. */
  gradient(from: Rgb, to: Rgb, degrees: number): void {
    const angle = (degrees * Math.PI) / 180;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const extent = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const t = ((x - this.width / 2) * dx + (y - this.height / 2) * dy) / extent + 0.5;
        this.blend(x, y, mix(from, to, Math.max(0, Math.min(1, t))), 1);
      }
    }
  }

  /** Paints every pixel for which coverage(x, y) gives a value above 0. */
  private paint(box: [number, number, number, number], color: Rgb, alpha: number, coverage: (x: number, y: number) => number): void {
    const [x0, y0, x1, y1] = box;
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(this.height - 1, Math.ceil(y1)); y += 1) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(this.width - 1, Math.ceil(x1)); x += 1) {
        const cover = coverage(x + 0.5, y + 0.5);
        if (cover > 0) this.blend(x, y, color, alpha * Math.min(1, cover));
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1, softness = 1): void {
    const reach = r + softness + 1;
    this.paint([cx - reach, cy - reach, cx + reach, cy + reach], color, alpha, (x, y) => (r - Math.hypot(x - cx, y - cy)) / softness + 0.5);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.paint([cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1], color, alpha, (x, y) => {
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
      return (1 - d) * Math.min(rx, ry) + 0.5;
    });
  }

  /** A ring, optionally only between two angles (radians, clockwise from the right). */
  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb, alpha = 1, from = 0, to = Math.PI * 2): void {
    const outer = r + thickness / 2;
    this.paint([cx - outer - 1, cy - outer - 1, cx + outer + 1, cy + outer + 1], color, alpha, (x, y) => {
      let angle = Math.atan2(y - cy, x - cx);
      if (angle < 0) angle += Math.PI * 2;
      if (angle < from || angle > to) return 0;
      return thickness / 2 - Math.abs(Math.hypot(x - cx, y - cy) - r) + 0.5;
    });
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1, radius = 0): void {
    this.paint([x, y, x + w, y + h], color, alpha, (px, py) => {
      // signed distance to the rounded box, negative inside
      const qx = Math.abs(px - (x + w / 2)) - (w / 2 - radius);
      const qy = Math.abs(py - (y + h / 2)) - (h / 2 - radius);
      const distance = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      return 0.5 - distance;
    });
  }

  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.paint([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], color, alpha, (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i] as [number, number];
        const [xj, yj] = points[j] as [number, number];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? 1 : 0;
    });
  }

  /** A thick line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb, alpha = 1): void {
    const half = thickness / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy || 1;
    const box: [number, number, number, number] = [Math.min(x0, x1) - half - 1, Math.min(y0, y1) - half - 1, Math.max(x0, x1) + half + 1, Math.max(y0, y1) + half + 1];
    this.paint(box, color, alpha, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
      return half - Math.hypot(x - (x0 + dx * t), y - (y0 + dy * t)) + 0.5;
    });
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
