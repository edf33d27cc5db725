// Requests and answers of the home feed, without any screen.
import { isJsonObject, JsonObject, JsonShapeError, objectsOf, optionalInt, requiredBool, requiredList, textOf, type Unchecked } from '../api/json';
import type { WireCategory, WireCategoryList, WireFavoriteList, WireFeedPage, WireNotificationList } from '../api/wire';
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

/** Reads every post of a page or of the favourites; one unreadable post makes the whole list fail. */
export function readPostList(answer: JsonObject): ZabrikPost[] {
  const list: Unchecked<WireFeedPage | WireFavoriteList> = answer;
  return requiredList(list, 'results').map((item) => {
    if (!isJsonObject(item)) throw new JsonShapeError('Une publication n’est pas un objet');
    return ZabrikPost.fromJson(item);
  });
}

export function readFeedPage(answer: JsonObject): FeedPage {
  const page: Unchecked<WireFeedPage> = answer;
  return { posts: readPostList(answer), hasNext: requiredBool(page, 'has_next') };
}

/** The category chips: objects of "results" only, in the service's order. */
export function readCategories(answer: JsonObject): Category[] {
  const list: Unchecked<WireCategoryList> = answer;
  return objectsOf(list, 'results').map((item: Unchecked<WireCategory>) => ({ name: textOf(item.name) ?? '', slug: textOf(item.slug) ?? '' }));
}

export function readUnreadCount(answer: JsonObject): number {
  const list: Unchecked<WireNotificationList> = answer;
  return optionalInt(list, 'unread_count') ?? 0;
}
