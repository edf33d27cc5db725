import { decodeUtf8, Utf8DecodeError } from '../utf8';

// The platform's fatal decoder in the test runner is the reference.
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function referenceDecode(bytes: Uint8Array): string | 'refused' {
  try {
    return reference.decode(bytes);
  } catch {
    return 'refused';
  }
}

function ownDecode(bytes: Uint8Array): string | 'refused' {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(Utf8DecodeError);
    return 'refused';
  }
}

/** A small seeded generator, so that a failure can be replayed. */
function randomBytes(seed: number, count: number): Uint8Array[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  // Mostly the bytes around the UTF-8 boundaries, where decoders go wrong.
  const interesting = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
  return Array.from({ length: count }, () => {
    const length = 1 + (next() % 6);
    return Uint8Array.from({ length }, () => (next() % 3 === 0 ? next() % 256 : interesting[next() % interesting.length]!));
  });
}

describe('decodeUtf8', () => {
  test.each([
    ['ASCII', 'Bonjour'],
    ['two-byte letters', 'Élodie a répondu'],
    ['three-byte signs', '— … ’ ✓ €'],
    ['four-byte emoji', '🎉👍🔥'],
    ['the edges of each length', '\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}'],
    ['nothing', ''],
  ])('reads %s as the platform does', (_case, text) => {
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  test('a text longer than one slice of code units comes out whole', () => {
    const text = 'aé🎉'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  test('a leading byte-order mark is refused, one further on is a character', () => {
    expect(() => decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toThrow(Utf8DecodeError);
    expect(decodeUtf8(new Uint8Array([0x20, 0xef, 0xbb, 0xbf]))).toBe(' \ufeff');
  });

  test('accepts and refuses exactly what a fatal decoder does', () => {
    const samples = randomBytes(2026, 20000).filter((bytes) => !(bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf));
    // The samples hold both kinds, non-ASCII text among the accepted.
    expect(samples.filter((bytes) => referenceDecode(bytes) === 'refused').length).toBeGreaterThan(100);
    expect(samples.filter((bytes) => bytes.some((b) => b >= 0x80) && referenceDecode(bytes) !== 'refused').length).toBeGreaterThan(100);
    const disagreements = samples
      .filter((bytes) => ownDecode(bytes) !== referenceDecode(bytes))
      .map((bytes) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' '));
    expect(disagreements).toEqual([]);
  });
});
