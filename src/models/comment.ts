// Comments, read once from the service's objects into the records the
// thread shows and acts on, with the rules that page and place them.
import { MAX_REPLY_DEPTH } from '../api/contract';
import { integerOf, isJsonObject, type JsonObject, type JsonValue, textOf, type Unchecked } from '../api/json';
import type { WireComment, WireCommentAnswer, WireCommentPage, WireMember } from '../api/wire';

/** A comment as the service sent it, read by its wire keys. */
type SentComment = Unchecked<WireComment>;

/** Replies nest down to this level; deeper ones are drawn at its place, so that no thread is too deep to draw. */
export const DEEPEST_DRAWN_LEVEL = 8;

/** The level a comment's card is drawn at. */
export const drawnLevel = (level: number) => Math.min(level, DEEPEST_DRAWN_LEVEL);

export interface CommentMenu {
  edit: boolean;
  report: boolean;
}

/** A comment as its card shows it, with its replies; built once per reading of the thread, never changed. */
export interface ZabrikComment {
  /** without an integer id a comment cannot be acted on, nor be revealed */
  readonly id: number | undefined;
  /** "content", else the older "text" */
  readonly text: string;
  /** the comment's own text for editing: "content" only, never the "text" fallback */
  readonly editableText: string;
  /** the name shown after "@" */
  readonly author: string;
  /** "" when the service sent none */
  readonly avatar: string;
  /** the member name whose public profile the author's line opens, if any */
  readonly profileName: string | undefined;
  /** the service's depth, when it is an integer */
  readonly depth: number | undefined;
  readonly viewerReaction: 'like' | 'dislike' | undefined;
  readonly likeCount: string;
  readonly dislikeCount: string;
  readonly menu: CommentMenu;
  readonly replies: readonly ZabrikComment[];
}

/** The first of the values that is neither absent nor null. */
function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find((value) => value !== undefined && value !== null);
}

/** The author's object, when the service sent one rather than a name alone. */
function authorOf(comment: SentComment): Unchecked<WireMember> | undefined {
  const author = comment.author;
  return isJsonObject(author) ? author : undefined;
}

function authorName(comment: SentComment): string {
  const author = authorOf(comment);
  const name = author ? firstPresent(author.username, author.name) : firstPresent(comment.username, comment.author);
  return name === undefined ? 'Utilisateur' : (textOf(name) ?? '');
}

function profileNameOf(comment: SentComment): string | undefined {
  const author = authorOf(comment);
  const name = author ? author.username : comment.author;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function viewerReactionOf(comment: SentComment): 'like' | 'dislike' | undefined {
  const reaction = comment.viewer_reaction;
  return reaction === 'like' || reaction === 'dislike' ? reaction : undefined;
}

function sentReplies(comment: SentComment): JsonObject[] {
  const replies = comment.replies;
  return Array.isArray(replies) ? replies.filter(isJsonObject) : [];
}

/** One comment's own fields, its replies already read. */
function commentOf(comment: SentComment, replies: readonly ZabrikComment[]): ZabrikComment {
  const id = integerOf(comment.id);
  return {
    id,
    text: textOf(firstPresent(comment.content, comment.text)) ?? '',
    editableText: textOf(comment.content) ?? '',
    author: authorName(comment),
    avatar: textOf(authorOf(comment)?.avatar) ?? '',
    profileName: profileNameOf(comment),
    depth: integerOf(comment.depth),
    viewerReaction: viewerReactionOf(comment),
    likeCount: textOf(firstPresent(comment.like_count, 0)) ?? '',
    dislikeCount: textOf(firstPresent(comment.dislike_count, 0)) ?? '',
    // Only a true boolean from the service opens an entry of the card's menu, and
    // only on a comment with an id: without one there is no address to act on.
    menu: { edit: id !== undefined && comment.viewer_can_edit === true, report: id !== undefined && comment.viewer_can_report === true },
    replies,
  };
}

/**
 * A comment and its replies at every depth; never fails, whatever its values
 * (replies that are not objects are skipped). Read without recursion: the
 * service may nest a thread deeper than the stack goes.
 */
export function readComment(json: JsonObject): ZabrikComment {
  // Every comment comes before its replies in `order`: read from the end, each one's replies are read before it.
  const order: JsonObject[] = [];
  const pending = [json];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    order.push(next);
    for (const reply of sentReplies(next)) pending.push(reply);
  }
  const read = new Map<JsonObject, ZabrikComment>();
  for (let index = order.length - 1; index >= 0; index -= 1) {
    const comment = order[index]!;
    read.set(comment, commentOf(comment, sentReplies(comment).map((reply) => read.get(reply)!)));
  }
  return read.get(json)!;
}

/** Whether "Répondre" is offered: by the service's depth, else by the level the card is drawn at. */
export function canReply(comment: ZabrikComment, level: number): boolean {
  return (comment.depth ?? level) < MAX_REPLY_DEPTH;
}

export interface CommentPage {
  /** undefined when "results" is not a list: the load then changes nothing */
  comments: ZabrikComment[] | undefined;
  hasNext: boolean;
}

export function readCommentPage(answer: JsonObject): CommentPage {
  const json: Unchecked<WireCommentPage> = answer;
  const results = json.results;
  const comments = results === undefined || results === null ? [] : Array.isArray(results) ? results.filter(isJsonObject).map(readComment) : undefined;
  return { comments, hasNext: json.has_next === true };
}

export interface NestedReply {
  comment: ZabrikComment;
  level: number;
  /** The comment it answers. */
  parent: ZabrikComment;
}

/**
 * Every reply under a comment at `level`, at any depth, in reading order
 * (each reply followed by its own), with its level. Walked without
 * recursion: the service may nest a thread deeper than the stack goes.
 */
export function repliesBelow(comment: ZabrikComment, level: number): NestedReply[] {
  const found: NestedReply[] = [];
  const pending: NestedReply[] = [];
  const queue = (parent: ZabrikComment, below: number) => {
    // Last first, so that the first reply comes off the stack first.
    const replies = parent.replies;
    for (let index = replies.length - 1; index >= 0; index -= 1) pending.push({ comment: replies[index]!, level: below, parent });
  };
  queue(comment, level + 1);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    found.push(next);
    queue(next.comment, next.level + 1);
  }
  return found;
}

/** The ids of the comments and of all their replies. */
function idsIn(comments: ZabrikComment[]): Set<number> {
  const ids = new Set<number>();
  const note = (comment: ZabrikComment) => {
    const { id } = comment;
    if (id !== undefined) ids.add(id);
  };
  for (const comment of comments) {
    note(comment);
    repliesBelow(comment, 0).forEach((reply) => note(reply.comment));
  }
  return ids;
}

/**
 * The thread with a further page after it. Pages are counted by offset, so a
 * comment added meanwhile pushes one already shown onto the next page: a
 * comment whose id is already in the thread is not shown twice.
 */
export function appendPage(shown: ZabrikComment[], page: ZabrikComment[]): ZabrikComment[] {
  const seen = idsIn(shown);
  const added = page.filter((comment) => {
    const { id } = comment;
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...shown, ...added];
}

/** The comments of pages read one after another, each shown once, in the order of the pages. */
export function joinPages(pages: ZabrikComment[][]): ZabrikComment[] {
  return pages.reduce<ZabrikComment[]>((thread, page) => appendPage(thread, page), []);
}

/**
 * Whether a thread read again should read one page further: comments written
 * meanwhile push those shown onto later pages, and the thread reads on until
 * it holds again the last comment that was shown.
 */
export function readFurther(read: ZabrikComment[], lastShown: number | undefined): boolean {
  return lastShown !== undefined && !idsIn(read).has(lastShown);
}

/** The id of the last top-level comment of the thread, leaving out one (just deleted). */
export function lastCommentId(thread: ZabrikComment[], leftOut?: number): number | undefined {
  const ids = thread.map((comment) => comment.id).filter((id) => id !== undefined && id !== leftOut);
  return ids.at(-1);
}

/**
 * The comment that keeps the member's place once a comment is deleted: its
 * parent for a reply, else the next top-level comment, else the one before.
 */
export function placeAfterRemoval(thread: ZabrikComment[], id: number): number | undefined {
  const index = thread.findIndex((comment) => comment.id === id);
  if (index >= 0) return thread[index + 1]?.id ?? thread[index - 1]?.id;
  for (const root of thread) {
    const nested = [{ comment: root, level: 0 }, ...repliesBelow(root, 0)];
    const parent = nested.find(({ comment }) => comment.replies.some((reply) => reply.id === id));
    if (parent) return parent.comment.id;
  }
  return undefined;
}

/** The id of the comment a reply's answer says was stored, if it says. */
export function storedCommentId(answer: JsonObject): number | undefined {
  const { comment: stored }: Unchecked<WireCommentAnswer> = answer;
  const comment: SentComment | undefined = isJsonObject(stored) ? stored : undefined;
  return integerOf(comment?.id);
}

/** What a new comment looks like until the thread is read again, when the service sends none back. */
export function sentComment(answer: JsonObject, content: string): ZabrikComment {
  const { comment: stored }: Unchecked<WireCommentAnswer> = answer;
  return readComment(isJsonObject(stored) ? stored : { content, author: { username: 'Moi' } });
}
