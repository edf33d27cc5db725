import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MEMBERS, type CategorySlug } from '../src/fixture/members';
import { POSTS, type PostSeed } from '../src/fixture/posts';
import { Canvas, hexColor, mix, shiftHue, type Rgb } from './png';
import { encodeWebp } from './webp';

// Draws the demo pictures: one per image post, a thumbnail per video post and
// the members' avatars. Deterministic: the same fixture gives the same files.
//   npx tsx demo-service/scripts/generateMedia.ts
// The posts' pictures are lossy WebP, as a site sends photos: a tenth of the
// PNG's bytes, the first card's picture being the preview's largest paint.
// The avatars stay PNG: small already, and the tests send them as a member's
// own upload, which the service takes as PNG, JPEG, GIF or WebP.

const MEDIA_ROOT = path.resolve(__dirname, '..', 'media');
/** Chosen by eye: side by side with the PNG, no difference shows at the size drawn. */
const QUALITY = 80;

const PALETTES: Record<CategorySlug, [string, string, string]> = {
  buzz: ['#ff5f6d', '#ffc371', '#fff4d6'],
  humour: ['#f7971e', '#ffd200', '#3b2a00'],
  sport: ['#11998e', '#38ef7d', '#ffffff'],
  musique: ['#8e2de2', '#4a00e0', '#ffe66d'],
  tech: ['#0f2027', '#2c5364', '#4fd1ff'],
  animaux: ['#f2994a', '#6a3093', '#ffe0c2'],
  cuisine: ['#c94b4b', '#4b134f', '#fff1e0'],
};

const PLATFORM_COLORS: Record<string, string> = {
  youtube: '#ff0000',
  tiktok: '#25f4ee',
  instagram: '#e1306c',
  facebook: '#1877f2',
  file: '#22c55e',
};

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 16777619);
  return hash >>> 0;
}

function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

type Motif = (canvas: Canvas, cx: number, cy: number, size: number, ink: Rgb) => void;

const MOTIFS: Record<CategorySlug, Motif> = {
  buzz: (c, cx, cy, s, ink) => {
    for (let i = 0; i < 16; i += 1) {
      const a = (i / 16) * Math.PI * 2;
      c.line(cx + Math.cos(a) * s * 0.55, cy + Math.sin(a) * s * 0.55, cx + Math.cos(a) * s * 0.8, cy + Math.sin(a) * s * 0.8, s * 0.04, ink, 0.7);
    }
    const star: [number, number][] = [];
    for (let i = 0; i < 10; i += 1) {
      const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
      const r = i % 2 === 0 ? s * 0.48 : s * 0.2;
      star.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
    }
    c.polygon(star, ink);
  },
  humour: (c, cx, cy, s, ink) => {
    c.circle(cx, cy, s * 0.45, hexColor('#ffe14d'));
    c.ring(cx, cy, s * 0.45, s * 0.03, ink, 0.8);
    c.ellipse(cx - s * 0.15, cy - s * 0.12, s * 0.05, s * 0.08, ink);
    c.ellipse(cx + s * 0.15, cy - s * 0.12, s * 0.05, s * 0.08, ink);
    c.ring(cx, cy + s * 0.02, s * 0.26, s * 0.05, ink, 1, Math.PI * 0.15, Math.PI * 0.85);
  },
  sport: (c, cx, cy, s, ink) => {
    c.circle(cx, cy, s * 0.42, WHITE);
    const pentagon = (px: number, py: number, r: number): [number, number][] =>
      Array.from({ length: 5 }, (_, i) => {
        const a = -Math.PI / 2 + (i / 5) * Math.PI * 2;
        return [px + Math.cos(a) * r, py + Math.sin(a) * r] as [number, number];
      });
    c.polygon(pentagon(cx, cy, s * 0.13), BLACK);
    for (let i = 0; i < 5; i += 1) {
      const a = -Math.PI / 2 + (i / 5) * Math.PI * 2;
      c.line(cx + Math.cos(a) * s * 0.13, cy + Math.sin(a) * s * 0.13, cx + Math.cos(a) * s * 0.3, cy + Math.sin(a) * s * 0.3, s * 0.02, BLACK);
      c.circle(cx + Math.cos(a) * s * 0.36, cy + Math.sin(a) * s * 0.36, s * 0.06, BLACK);
    }
    c.ring(cx, cy, s * 0.42, s * 0.02, ink, 0.9);
  },
  musique: (c, cx, cy, s, ink) => {
    c.ellipse(cx - s * 0.2, cy + s * 0.25, s * 0.12, s * 0.09, ink);
    c.ellipse(cx + s * 0.22, cy + s * 0.18, s * 0.12, s * 0.09, ink);
    c.rect(cx - s * 0.1, cy - s * 0.35, s * 0.04, s * 0.6, ink);
    c.rect(cx + s * 0.32, cy - s * 0.42, s * 0.04, s * 0.6, ink);
    c.polygon([[cx - s * 0.1, cy - s * 0.35], [cx + s * 0.36, cy - s * 0.42], [cx + s * 0.36, cy - s * 0.3], [cx - s * 0.1, cy - s * 0.23]], ink);
  },
  tech: (c, cx, cy, s, ink) => {
    const half = s * 0.3;
    for (let i = 0; i < 5; i += 1) {
      const offset = -half + (i + 0.5) * ((half * 2) / 5);
      c.rect(cx + offset - s * 0.015, cy - half - s * 0.1, s * 0.03, s * 0.1, ink);
      c.rect(cx + offset - s * 0.015, cy + half, s * 0.03, s * 0.1, ink);
      c.rect(cx - half - s * 0.1, cy + offset - s * 0.015, s * 0.1, s * 0.03, ink);
      c.rect(cx + half, cy + offset - s * 0.015, s * 0.1, s * 0.03, ink);
    }
    c.rect(cx - half, cy - half, half * 2, half * 2, mix(ink, BLACK, 0.6), 1, s * 0.05);
    c.rect(cx - half * 0.5, cy - half * 0.5, half, half, ink, 1, s * 0.03);
  },
  animaux: (c, cx, cy, s, ink) => {
    c.ellipse(cx, cy + s * 0.12, s * 0.22, s * 0.18, ink);
    c.ellipse(cx - s * 0.27, cy - s * 0.08, s * 0.08, s * 0.11, ink);
    c.ellipse(cx - s * 0.1, cy - s * 0.25, s * 0.08, s * 0.11, ink);
    c.ellipse(cx + s * 0.1, cy - s * 0.25, s * 0.08, s * 0.11, ink);
    c.ellipse(cx + s * 0.27, cy - s * 0.08, s * 0.08, s * 0.11, ink);
  },
  cuisine: (c, cx, cy, s, ink) => {
    for (let k = -1; k <= 1; k += 1) {
      for (let i = 0; i < 30; i += 1) {
        const t = i / 30;
        c.circle(cx + k * s * 0.15 + Math.sin(t * Math.PI * 3) * s * 0.04, cy - s * 0.05 - t * s * 0.35, s * 0.018, ink, 0.5);
      }
    }
    c.polygon([[cx - s * 0.4, cy], [cx + s * 0.4, cy], [cx + s * 0.25, cy + s * 0.3], [cx - s * 0.25, cy + s * 0.3]], ink);
    c.rect(cx - s * 0.45, cy - s * 0.03, s * 0.9, s * 0.06, mix(ink, WHITE, 0.4), 1, s * 0.03);
  },
};

function drawPicture(seed: PostSeed, width: number, height: number): Canvas {
  const random = generator(hashOf(seed.slug));
  const [a, b, ink] = PALETTES[seed.category].map(hexColor) as [Rgb, Rgb, Rgb];
  const hue = (random() - 0.5) * 60;
  const canvas = new Canvas(width, height);
  canvas.gradient(shiftHue(a, hue), shiftHue(b, hue), random() * 360);
  for (let i = 0; i < 7; i += 1) {
    const r = (0.05 + random() * 0.18) * Math.min(width, height);
    canvas.circle(random() * width, random() * height, r, random() < 0.5 ? WHITE : shiftHue(ink, hue), 0.08 + random() * 0.12, r * 0.3);
  }
  const size = Math.min(width, height) * 0.62;
  const cx = width / 2 + (random() - 0.5) * (width - size) * 0.6;
  const cy = height / 2 + (random() - 0.5) * (height - size) * 0.4;
  canvas.circle(cx + size * 0.03, cy + size * 0.04, size * 0.5, BLACK, 0.12, size * 0.1);
  MOTIFS[seed.category](canvas, cx, cy, size, ink);
  return canvas;
}

function addPlayBadge(canvas: Canvas, accent: Rgb): void {
  const cx = canvas.width / 2;
  const cy = canvas.height / 2;
  const r = Math.min(canvas.width, canvas.height) * 0.14;
  canvas.circle(cx, cy, r, BLACK, 0.55);
  canvas.ring(cx, cy, r, r * 0.08, WHITE, 0.9);
  canvas.polygon([[cx - r * 0.32, cy - r * 0.45], [cx + r * 0.5, cy], [cx - r * 0.32, cy + r * 0.45]], WHITE);
  canvas.rect(0, canvas.height - canvas.height * 0.025, canvas.width, canvas.height * 0.025, accent);
}

function drawAvatar(key: string): Canvas {
  const random = generator(hashOf(key));
  const canvas = new Canvas(160, 160);
  const base = shiftHue(hexColor('#3a7bd5'), random() * 360);
  canvas.gradient(base, mix(base, BLACK, 0.45), 120);
  const skin = mix(hexColor('#f1c27d'), hexColor('#8d5524'), random());
  canvas.ellipse(80, 172, 58, 50, mix(base, WHITE, 0.65));
  canvas.circle(80, 68, 34, skin);
  canvas.ellipse(80, 40, 36, 18 + random() * 8, shiftHue(hexColor('#4b2e1e'), random() * 40));
  canvas.circle(68, 70, 3.5, BLACK);
  canvas.circle(92, 70, 3.5, BLACK);
  canvas.ring(80, 76, 12, 3, BLACK, 0.8, Math.PI * 0.2, Math.PI * 0.8);
  return canvas;
}

function write(relative: string, data: Buffer): number {
  const file = path.join(MEDIA_ROOT, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data.length;
}

const webp = (canvas: Canvas) => encodeWebp(canvas.width, canvas.height, canvas.pixels, QUALITY);

async function main(): Promise<void> {
  let files = 0;
  let bytes = 0;
  for (const seed of POSTS) {
    const vertical = seed.media.vertical ?? false;
    if (seed.media.type === 'image') {
      bytes += write(`posts/${seed.slug}.webp`, await webp(drawPicture(seed, vertical ? 480 : 640, vertical ? 600 : 360)));
    } else {
      const canvas = drawPicture(seed, vertical ? 360 : 640, vertical ? 640 : 360);
      const platform = seed.media.type === 'embed' ? seed.media.platform : 'file';
      addPlayBadge(canvas, hexColor(PLATFORM_COLORS[platform] ?? '#ffffff'));
      bytes += write(`thumbs/${seed.slug}.webp`, await webp(canvas));
    }
    files += 1;
  }
  for (const member of MEMBERS) {
    if (!member.avatarFile) continue;
    bytes += write(`avatars/${member.avatarFile}`, drawAvatar(member.key).toPng());
    files += 1;
  }
  console.log(`Wrote ${files} pictures (${Math.round(bytes / 1024)} KiB) under ${MEDIA_ROOT}`);
}

void main();
