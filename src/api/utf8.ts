// A strict UTF-8 decoder for the service's answers. The platforms' own
// decoders replace bad bytes with U+FFFD (and Hermes's is not dependable), so
// the answers are decoded here, the same way everywhere.

/** The answer's bytes are not UTF-8 text. Never a refusal by the service. */
export class Utf8DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8DecodeError';
  }
}

// Code units are handed to String.fromCharCode in slices of this size.
const CHUNK = 8192;

/**
 * Decodes UTF-8 bytes, refusing what a fatal decoder refuses: a stray or
 * missing continuation byte, an overlong form, a surrogate, a code point above
 * U+10FFFF, a sequence cut short at the end. A leading byte-order mark is
 * refused too: JSON text carries none.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    throw new Utf8DecodeError('La réponse commence par une marque d’ordre des octets');
  }
  const parts: string[] = [];
  let units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let codePoint: number;
    let length: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
    } else {
      // The lead byte sets the length and the allowed range of the second byte.
      let low = 0x80;
      let high = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        length = 2;
        codePoint = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        length = 3;
        codePoint = first & 0x0f;
        if (first === 0xe0) low = 0xa0;
        if (first === 0xed) high = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        length = 4;
        codePoint = first & 0x07;
        if (first === 0xf0) low = 0x90;
        if (first === 0xf4) high = 0x8f;
      } else {
        throw invalidByte(i);
      }
      if (i + length > bytes.length) throw new Utf8DecodeError('La réponse se termine au milieu d’un caractère UTF-8');
      for (let k = 1; k < length; k += 1) {
        const next = bytes[i + k]!;
        if (next < low || next > high) throw invalidByte(i + k);
        low = 0x80;
        high = 0xbf;
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
    i += length;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

function invalidByte(offset: number): Utf8DecodeError {
  return new Utf8DecodeError(`La réponse n’est pas du texte UTF-8 (octet ${offset})`);
}
