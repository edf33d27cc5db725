// Requests and answers of the home feed, without any screen.
import { isJsonObject, JsonObject, JsonShapeError, objectsOf, optionalInt, requiredBool, requiredList } from '../api/json';
import { ZabrikPost } from './post';

export interface FeedPage {
  posts: ZabrikPost[];
  hasNext: boolean;
}

export interface Category {
  name: string;
  slug: string;
}

/** "page", then "q" and "category" only when they are not empty. */
export function feedQuery(page: number, searchText: string, category: string): Record<string, string> {
  const query: Record<string, string> = { page: String(page) };
  const q = searchText.trim();
  if (q !== '') query.q = q;
  if (category !== '') query.category = category;
  return query;
}

/** Reads every post of a page; one unreadable post makes the whole page fail. */
export function readPostList(answer: JsonObject, key = 'results'): ZabrikPost[] {
  return requiredList(answer, key).map((item) => {
    if (!isJsonObject(item)) throw new JsonShapeError('Une publication n’est pas un objet');
    return ZabrikPost.fromJson(item);
  });
}

export function readFeedPage(answer: JsonObject): FeedPage {
  return { posts: readPostList(answer), hasNext: requiredBool(answer, 'has_next') };
}

function chipText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The category chips: objects of "results" only, in the service's order. */
export function readCategories(answer: JsonObject): Category[] {
  return objectsOf(answer, 'results').map((item) => ({ name: chipText(item.name), slug: chipText(item.slug) }));
}

export function readUnreadCount(answer: JsonObject): number {
  return optionalInt(answer, 'unread_count') ?? 0;
}
