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

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(text);
}

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.length > 0;
  } catch {
    return false;
  }
}

