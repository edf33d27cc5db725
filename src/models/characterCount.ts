// Text lengths as the service counts them: in characters (code points), so
// that an emoji outside the basic plane counts 1, not the 2 of its UTF-16
// halves, and a skin-toned one 2.

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to its first `max` characters, never between the halves of one. */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
