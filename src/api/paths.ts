// Request paths that hold values from the service or the member (a slug, a
// member name, an id). Each value stays one segment of the path it is put in:
// a name such as "../../me" must never lead the member's token to another
// endpoint.
import { JsonShapeError } from './json';

/** A value that cannot stand as a path segment: the request is not sent. */
export class UnusablePathSegment extends JsonShapeError {
  constructor() {
    super('Un segment du chemin est vide ou désigne un dossier');
  }
}

/** Undoes percent-encoding until nothing changes (or it is not valid encoding). */
function fullyDecoded(text: string): string {
  let current = text;
  for (let round = 0; round < 8; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/**
 * One path segment: every character but letters, digits and "-_.!~*'()"
 * percent-encoded in UTF-8 ("/", "?", "#", "%" and "\" included). Throws
 * `UnusablePathSegment` for an empty segment or a dot segment, also when it
 * is written with percent-encoding.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." whatever their spelling: URL parsers read "%2e" as a dot too.
  const decoded = fullyDecoded(text);
  if (decoded === '' || decoded === '.' || decoded === '..') throw new UnusablePathSegment();
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new UnusablePathSegment();
  }
}

/**
 * A request path with each inserted value as one segment:
 * apiPath`/posts/${slug}/comments/` never leaves "/posts/…/comments/".
 */
export function apiPath(literals: TemplateStringsArray, ...values: (string | number)[]): string {
  return literals.reduce((path, literal, index) => path + pathSegment(values[index - 1] ?? '') + literal);
}
