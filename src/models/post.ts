import { AppConfig } from '../api/config';
import { REACTION_KINDS, type ReactionKind } from '../api/contract';
import {
  JsonObject,
  JsonShapeError,
  isJsonObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalText,
  requiredText,
  type Unchecked,
} from '../api/json';
import type {
  WireCategory,
  WireFavoriteAnswer,
  WireMember,
  WirePost,
  WirePostCounts,
  WirePostReaction,
  WireReactionAnswer,
  WireReactionCounts,
  WireViewer,
} from '../api/wire';

// The kinds are the service's; the emoji and the older names are the app's.
export { REACTION_KINDS, type ReactionKind };
export type ReactionCounts = Record<ReactionKind, number>;

export const REACTION_EMOJI: Record<ReactionKind, string> = {
  love: '\u2764\uFE0F',
  funny: '\u{1F602}',
  fire: '\u{1F525}',
  wow: '\u{1F62E}',
};

/** Keys the service may use for each count, most preferred first. */
const COUNT_KEYS: Record<ReactionKind, readonly (keyof WireReactionCounts)[]> = {
  love: ['love', 'like', 'likes', 'heart', 'hearts', 'reactions_love', 'reactions_like'],
  funny: ['funny', 'laugh', 'laughs', 'reactions_funny'],
  fire: ['fire', 'fires', 'reactions_fire'],
  wow: ['wow', 'wows', 'reactions_wow'],
};

const REACTION_ALIASES: ReadonlyMap<string, ReactionKind> = new Map<Exclude<WirePostReaction, ReactionKind>, ReactionKind>([
  ['like', 'love'],
  ['likes', 'love'],
  ['heart', 'love'],
]);

/** The four reaction counts, from whichever shape the service sent; never fails. */
export function readReactionCounts(json: JsonObject): ReactionCounts {
  const { counts }: Unchecked<WireReactionAnswer> = json;
  // Posts of the oldest layout carry their counts at their own top level.
  let source: Unchecked<WirePostCounts> = counts === undefined || counts === null ? json : isJsonObject(counts) ? counts : {};
  if (isJsonObject(source.reactions)) source = source.reactions;
  const result = {} as ReactionCounts;
  for (const kind of REACTION_KINDS) {
    const value = COUNT_KEYS[kind].map((key) => source[key]).find((v) => typeof v === 'number');
    result[kind] = typeof value === 'number' ? Math.trunc(value) : 0;
  }
  return result;
}

export function normalizeReaction(reaction: string | undefined): string | undefined {
  if (reaction === undefined) return undefined;
  return REACTION_ALIASES.get(reaction) ?? reaction;
}

/** The member's reaction and the counts after a tap on the reaction bar. */
export interface ReactionAnswer {
  reaction: string | undefined;
  counts: ReactionCounts;
}

/** A reaction's answer; undefined when its "selected" is neither a text nor null, which the screen cannot read. */
export function readReactionAnswer(answer: JsonObject): ReactionAnswer | undefined {
  const { selected }: Unchecked<WireReactionAnswer> = answer;
  if (selected !== undefined && selected !== null && typeof selected !== 'string') return undefined;
  return { reaction: normalizeReaction(selected ?? undefined), counts: readReactionCounts(answer) };
}

/** Whether the post is a favourite after the tap; undefined without a boolean, an answer that changes nothing. */
export function readFavoriteAnswer(answer: JsonObject): boolean | undefined {
  const { is_favorite: isFavorite }: Unchecked<WireFavoriteAnswer> = answer;
  return typeof isFavorite === 'boolean' ? isFavorite : undefined;
}

const WEB_SCHEME = /^https?:/i;

/**
 * A media address of the post, absolute; empty when the service gave none, or
 * gave one that is not a web address (javascript:, data:, intent:…): no image
 * loader, player or frame is ever given such an address.
 */
function mediaAddress(json: Unchecked<WirePost>, key: 'media_url' | 'thumbnail_url'): string {
  const url = AppConfig.absoluteUrl(optionalText(json, key) ?? '');
  return WEB_SCHEME.test(url) ? url : '';
}

/** A post as the lists and screens show it; built once, never changed. */
export class ZabrikPost {
  private constructor(
    readonly slug: string,
    readonly title: string,
    readonly description: string,
    readonly contentType: string,
    readonly mediaKind: string,
    readonly mediaUrl: string,
    readonly thumbnailUrl: string,
    readonly platform: string,
    readonly isVertical: boolean,
    readonly categoryName: string,
    readonly authorUsername: string,
    readonly views: number,
    readonly comments: number,
    readonly isFavorite: boolean,
    readonly viewerReaction: string | undefined,
    readonly reactionCounts: ReactionCounts,
  ) {}

  /** Reads a post object; throws when "slug" or "title" is missing or a value has the wrong type. */
  static fromJson(json: JsonObject): ZabrikPost {
    if (!isJsonObject(json)) throw new JsonShapeError('La publication n’est pas un objet');
    const post: Unchecked<WirePost> = json;
    const category: Unchecked<WireCategory> | undefined = optionalObject(post, 'category');
    const author: Unchecked<WireMember> | undefined = optionalObject(post, 'author');
    const counts: Unchecked<WirePostCounts> | undefined = optionalObject(post, 'counts');
    const viewer: Unchecked<WireViewer> | undefined = optionalObject(post, 'viewer');
    return new ZabrikPost(
      requiredText(post, 'slug'),
      requiredText(post, 'title'),
      optionalText(post, 'description') ?? '',
      optionalText(post, 'content_type') ?? 'image',
      optionalText(post, 'media_kind') ?? '',
      mediaAddress(post, 'media_url'),
      mediaAddress(post, 'thumbnail_url'),
      optionalText(post, 'platform') ?? '',
      optionalBool(post, 'is_vertical') ?? false,
      optionalText(category, 'name') ?? 'Buzz',
      optionalText(author, 'username') ?? 'Zabrik',
      optionalInt(counts, 'views') ?? 0,
      optionalInt(counts, 'comments') ?? 0,
      optionalBool(viewer, 'is_favorite') ?? false,
      normalizeReaction(optionalText(viewer, 'reaction')),
      readReactionCounts(json),
    );
  }
}
