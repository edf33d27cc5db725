// Text helpers shared by the search and the validation rules.

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/** Lower case, without accents or ligatures, with straight apostrophes. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[œæß]/g, (letter) => LIGATURES[letter] ?? letter)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[’‘`´]/g, "'");
}

/** The words of a search text, folded; empty when the text holds none. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/[\s,;:!?.'"«»()]+/u)
    .filter((word) => word.length > 0);
}

/** True when every term occurs somewhere in one of the texts. */
export function matchesAllTerms(terms: string[], texts: string[]): boolean {
  const haystack = texts.map(foldForSearch).join('\n');
  return terms.every((term) => haystack.includes(term));
}

// Control characters rewrite a terminal (colours, cursor moves, erasing) and
// bidi overrides reverse the text after them where it is shown (a file named
// "photo\u202Egnp.exe" reads "photoexe.png"): neither belongs in what members
// write, nor raw on the console.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\t\n\r]/u;
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
const UNPRINTABLE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/** True when the text holds a control or bidi-override character; a multi-line text may keep its line breaks and tabs. */
export function hasHiddenControls(text: string, options: { multiline?: boolean } = {}): boolean {
  return (options.multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text) || BIDI_CONTROLS.test(text);
}

/** The text with its control and bidi-override characters written as \u escapes, for the console. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (character) => `\\u${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`);
}

// Lengths are counted as the app counts them: one rule for both sides.
export { characterCount } from '../../src/api/contract';

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** At most `max` characters as a reader counts them (an emoji with its modifiers is one), "…" ending a cut text. */
export function excerpt(text: string, max: number): string {
  const characters = Array.from(graphemes.segment(text), (part) => part.segment);
  return characters.length > max ? `${characters.slice(0, max - 1).join('')}…` : text;
}

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && !hasHiddenControls(text) && /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(text);
}

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  if (hasHiddenControls(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

