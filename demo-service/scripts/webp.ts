import { readFileSync } from 'node:fs';
import encode, { init } from '@jsquash/webp/encode.js';

// Lossy WebP through libwebp's own encoder, compiled to WebAssembly.

// Node's global, which the type libraries of this folder leave out.
declare const WebAssembly: { compile(bytes: Uint8Array): Promise<object> };

let ready: Promise<unknown> | undefined;

function start(): Promise<unknown> {
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
  // init takes the compiled module as well as options (its typings name only the options)
  return WebAssembly.compile(wasm).then((module) => init(module as never));
}

/** Encodes 8-bit RGB pixels; the same pixels and quality give the same bytes. */
export async function encodeWebp(width: number, height: number, rgb: Uint8Array, quality: number): Promise<Buffer> {
  await (ready ??= start());
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) rgba.set(rgb.subarray(i, i + 3), j);
  return Buffer.from(await encode({ data: rgba, width, height, colorSpace: 'srgb' }, { quality }));
}
