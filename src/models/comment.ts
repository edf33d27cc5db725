// Comments stay the JSON objects the service sent; these read them where they are shown.
import { MAX_REPLY_DEPTH } from '../api/contract';
import { integerOf, isJsonObject, type JsonObject, type JsonValue, textOf, type Unchecked } from '../api/json';
import type { WireComment, WireCommentAnswer, WireCommentPage, WireMember } from '../api/wire';

/** A comment as the service sent it, read by its wire keys. */
type SentComment = Unchecked<WireComment>;

/** Replies nest down to this level; deeper ones are drawn at its place, so that no thread is too deep to draw. */
export const DEEPEST_DRAWN_LEVEL = 8;

/** The level a comment's card is drawn at. */
export const drawnLevel = (level: number) => Math.min(level, DEEPEST_DRAWN_LEVEL);

/** The first of the values that is neither absent nor null. */
function firstPresent(...values: (JsonValue | undefined)[]): JsonValue | undefined {
  return values.find((value) => value !== undefined && value !== null);
}

/** The comment's integer id; a comment without one is never the target. */
export function commentId(comment: SentComment): number | undefined {
  return integerOf(comment.id);
}

export function commentText(comment: SentComment): string {
  return textOf(firstPresent(comment.content, comment.text)) ?? '';
}

/** The comment's own text for editing: "content" only, never the "text" fallback. */
export function editableText(comment: SentComment): string {
  return textOf(comment.content) ?? '';
}

/** The author's object, when the service sent one rather than a name alone. */
function authorOf(comment: SentComment): Unchecked<WireMember> | undefined {
  const author = comment.author;
  return isJsonObject(author) ? author : undefined;
}

/** The name shown after "@". */
export function commentAuthor(comment: SentComment): string {
  const author = authorOf(comment);
  const name = author ? firstPresent(author.username, author.name) : firstPresent(comment.username, comment.author);
  return name === undefined ? 'Utilisateur' : (textOf(name) ?? '');
}

export function commentAvatar(comment: SentComment): string {
  return textOf(authorOf(comment)?.avatar) ?? '';
}

/** The member name whose public profile the author's line opens, if any. */
export function profileNameOf(comment: SentComment): string | undefined {
  const author = authorOf(comment);
  const name = author ? author.username : comment.author;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export function commentReplies(comment: SentComment): JsonObject[] {
  const replies = comment.replies;
  return Array.isArray(replies) ? replies.filter(isJsonObject) : [];
}

/** Whether "Répondre" is offered: by the service's depth, else by the level the card is drawn at. */
export function canReply(comment: SentComment, level: number): boolean {
  return (integerOf(comment.depth) ?? level) < MAX_REPLY_DEPTH;
}

export function viewerCommentReaction(comment: SentComment): 'like' | 'dislike' | undefined {
  const reaction = comment.viewer_reaction;
  return reaction === 'like' || reaction === 'dislike' ? reaction : undefined;
}

export function likeCount(comment: SentComment): string {
  return textOf(firstPresent(comment.like_count, 0)) ?? '';
}

export function dislikeCount(comment: SentComment): string {
  return textOf(firstPresent(comment.dislike_count, 0)) ?? '';
}

export interface CommentMenu {
  edit: boolean;
  report: boolean;
}

/**
 * Only a true boolean from the service opens an entry of the card's menu, and
 * only on a comment with an id: without one there is no address to act on.
 */
export function commentMenu(comment: SentComment): CommentMenu {
  const actionable = commentId(comment) !== undefined;
  return { edit: actionable && comment.viewer_can_edit === true, report: actionable && comment.viewer_can_report === true };
}

export interface CommentPage {
  /** undefined when "results" is not a list: the load then changes nothing */
  comments: JsonObject[] | undefined;
  hasNext: boolean;
}

export function readCommentPage(answer: JsonObject): CommentPage {
  const json: Unchecked<WireCommentPage> = answer;
  const results = json.results;
  const comments = results === undefined || results === null ? [] : Array.isArray(results) ? results.filter(isJsonObject) : undefined;
  return { comments, hasNext: json.has_next === true };
}

export interface NestedReply {
  comment: JsonObject;
  level: number;
  /** The comment it answers. */
  parent: JsonObject;
}

/**
 * Every reply under a comment at `level`, at any depth, in reading order
 * (each reply followed by its own), with its level. Walked without
 * recursion: the service may nest a thread deeper than the stack goes.
 */
export function repliesBelow(comment: JsonObject, level: number): NestedReply[] {
  const found: NestedReply[] = [];
  const pending: NestedReply[] = [];
  const queue = (parent: JsonObject, below: number) => {
    // Last first, so that the first reply comes off the stack first.
    const replies = commentReplies(parent);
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
function idsIn(comments: JsonObject[]): Set<number> {
  const ids = new Set<number>();
  const note = (comment: JsonObject) => {
    const id = commentId(comment);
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
export function appendPage(shown: JsonObject[], page: JsonObject[]): JsonObject[] {
  const seen = idsIn(shown);
  const added = page.filter((comment) => {
    const id = commentId(comment);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...shown, ...added];
}

/** The comments of pages read one after another, each shown once, in the order of the pages. */
export function joinPages(pages: JsonObject[][]): JsonObject[] {
  return pages.reduce<JsonObject[]>((thread, page) => appendPage(thread, page), []);
}

/**
 * Whether a thread read again should read one page further: comments written
 * meanwhile push those shown onto later pages, and the thread reads on until
 * it holds again the last comment that was shown.
 */
export function readFurther(read: JsonObject[], lastShown: number | undefined): boolean {
  return lastShown !== undefined && !idsIn(read).has(lastShown);
}

/** The id of the last top-level comment of the thread, leaving out one (just deleted). */
export function lastCommentId(thread: JsonObject[], leftOut?: number): number | undefined {
  const ids = thread.map(commentId).filter((id) => id !== undefined && id !== leftOut);
  return ids.at(-1);
}

/**
 * The comment that keeps the member's place once a comment is deleted: its
 * parent for a reply, else the next top-level comment, else the one before.
 */
export function placeAfterRemoval(thread: JsonObject[], id: number): number | undefined {
  const index = thread.findIndex((comment) => commentId(comment) === id);
  if (index >= 0) return commentId(thread[index + 1] ?? {}) ?? commentId(thread[index - 1] ?? {});
  for (const root of thread) {
    const nested = [{ comment: root, level: 0 }, ...repliesBelow(root, 0)];
    const parent = nested.find(({ comment }) => commentReplies(comment).some((reply) => commentId(reply) === id));
    if (parent) return commentId(parent.comment);
  }
  return undefined;
}

/** The id of the comment a reply's answer says was stored, if it says. */
export function storedCommentId(answer: JsonObject): number | undefined {
  const { comment: stored }: Unchecked<WireCommentAnswer> = answer;
  return isJsonObject(stored) ? commentId(stored) : undefined;
}

/** What a new comment looks like until the thread is read again, when the service sends none back. */
export function sentComment(answer: JsonObject, content: string): JsonObject {
  const { comment: stored }: Unchecked<WireCommentAnswer> = answer;
  return isJsonObject(stored) ? { ...stored } : { content, author: { username: 'Moi' } };
}
