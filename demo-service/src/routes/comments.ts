/*
 * Serves the comment threads under posts and takes the changes members make to them. Reading works
 * for a visitor, while the routes that write first ask for a member, then find the post or
 * comment, and then check what was sent. The store holds the comments and changes them in place,
 * so an answer built after a store call shows the new state. New comments and replies share one
 * path: the text is checked, the comment is stored, then the members concerned are notified.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { member, visitor, type ServiceContext } from '../context';
import { objectBody, pageNumber, pathId, queryValue, requiredChoice, requiredText, withoutHiddenControls } from '../http/body';
import { badRequest, forbidden, notFound, MESSAGES } from '../http/errors';
import { MAX_REPLY_DEPTH } from '../../../src/api/contract';
import type { DemoStore } from '../store/store';
import { COMMENT_REACTIONS, type Comment, type User } from '../store/types';
import { characterCount, excerpt } from '../text';
import { findPost } from './posts';

/** Top-level comments per page; each comes with all its replies. */
export const COMMENT_PAGE_SIZE = 10;
/**
 * Counted on the trimmed text: 2000 characters pass, 2001 are refused.
 */
export const COMMENT_MAX_LENGTH = 2000;

/**
 * An id that cannot be read and an id without a comment end in the same "not found", so callers
 * always get a comment back.
 */
function findComment(ctx: ServiceContext, request: FastifyRequest): Comment {
  const { id } = request.params as { id: string };
  const commentId = pathId(id);
  const comment = commentId === undefined ? undefined : ctx.store.comment(commentId);
  if (!comment) throw notFound(MESSAGES.commentNotFound);
  return comment;
}

/**
 * New comments, replies and edits all take their text from here, so a rule added here holds for
 * the three. Trimming comes first, which makes a text of spaces count as empty.
 */
function commentText(request: FastifyRequest): string {
  const content = requiredText(objectBody(request), 'content').trim();
  if (content === '') throw badRequest('Le commentaire ne peut pas être vide.');
  if (characterCount(content) > COMMENT_MAX_LENGTH) throw badRequest(`Le commentaire ne doit pas dépasser ${COMMENT_MAX_LENGTH} caractères.`);
  return withoutHiddenControls(content, 'Le commentaire', { multiline: true });
}

/** Characters of a comment quoted in a notification. */
const EXCERPT_LENGTH = 80;

/** Tells the parent's author about a reply, and the members named with "@". */
function notifyAbout(store: DemoStore, comment: Comment, author: User): void {
  // Holds those who need no further message. It starts with the author, so answering or naming
  // oneself notifies nobody, and it keeps a parent's author who is also named from being told
  // twice.
  const told = new Set<number>([author.id]);
  const parent = comment.parentId === null ? undefined : store.comment(comment.parentId);
  const parentAuthor = parent ? store.userById(parent.authorId) : undefined;
  // An author who turned replies off is not added to the set, so a mention in the same text can
  // still reach them.
  if (parentAuthor && !told.has(parentAuthor.id) && parentAuthor.notificationPreferences.replies) {
    told.add(parentAuthor.id);
    store.addNotification({
      userId: parentAuthor.id,
      kind: 'reply',
      message: `@${author.username} a répondu à ton commentaire : « ${excerpt(comment.content, EXCERPT_LENGTH)} »`,
      actorId: author.id,
      postSlug: comment.postSlug,
      commentId: comment.id,
    });
  }
  for (const match of comment.content.matchAll(/@([\p{L}\p{N}_.-]+)/gu)) {
    const named = store.userByName((match[1] ?? '').replace(/[.-]+$/, ''));
    // Someone named several times is told once, since the first match puts them in the set.
    if (!named || told.has(named.id) || !named.notificationPreferences.mentions) continue;
    told.add(named.id);
    store.addNotification({
      userId: named.id,
      kind: 'mention',
      message: `@${author.username} t’a mentionné dans un commentaire : « ${excerpt(comment.content, EXCERPT_LENGTH)} »`,
      actorId: author.id,
      postSlug: comment.postSlug,
      commentId: comment.id,
    });
  }
}

export function commentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Newest threads first. With "target", the answer always holds the thread
  // of that comment: when it belongs to another page it comes first, before
  // the threads of the page asked for.
  app.get('/posts/:slug/comments/list/', async (request) => {
    const { present } = visitor(ctx, request);
    const { slug } = findPost(ctx, request);
    const page = pageNumber(request);
    const targetText = queryValue(request, 'target');
    // An empty "target" counts as none; a value that pathId cannot read is refused just below.
    const targetId = targetText === undefined || targetText === '' ? undefined : pathId(targetText);
    if (targetText && targetId === undefined) throw badRequest('Le commentaire ciblé doit être un identifiant numérique.');

    const threads = ctx.store.threadsOf(slug);
    // Page 3 starts at 20 and shows threads 20 to 29; a page past the end gives an empty list.
    const start = (page - 1) * COMMENT_PAGE_SIZE;
    const shown = threads.slice(start, start + COMMENT_PAGE_SIZE);
    let targetPage: number | null = null;
    const target = targetId === undefined ? undefined : ctx.store.comment(targetId);
    // A target that is gone or belongs to another post is ignored, and target_page stays null.
    if (target && target.postSlug === slug) {
      const root = ctx.store.rootOf(target);
      // The page on which the thread normally stands: index 23 gives 2 + 1, page 3.
      targetPage = Math.floor(threads.indexOf(root) / COMMENT_PAGE_SIZE) + 1;
      // slice made a copy, so the store's order is untouched. The answer can then hold 11 threads,
      // while has_next is still worked out from the page asked for.
      if (!shown.includes(root)) shown.unshift(root);
    }
    return {
      results: shown.map((comment) => present.comment(comment, 0)),
      has_next: start + COMMENT_PAGE_SIZE < threads.length,
      page,
      target_page: targetPage,
      thread_count: threads.length,
      comment_count: ctx.store.commentCount(slug),
    };
  });

  app.post('/posts/:slug/comments/', async (request, reply) => {
    const { user, present } = member(ctx, request);
    const { slug } = findPost(ctx, request);
    const content = commentText(request);
    const comment = ctx.store.addComment({ postSlug: slug, parentId: null, authorId: user.id, content });
    // Comes after the store call because the notifications carry the new comment's id.
    notifyAbout(ctx.store, comment, user);
    reply.code(201);
    return { comment: present.comment(comment), message: 'Commentaire publié.' };
  });

  app.post('/comments/:id/reply/', async (request, reply) => {
    const { user, present } = member(ctx, request);
    const parent = findComment(ctx, request);
    const content = commentText(request);
    // The depth tested is the parent's: if the maximum were 3, a parent at depth 2 could be
    // answered and one at depth 3 could not.
    if (ctx.store.depthOf(parent) >= MAX_REPLY_DEPTH) {
      throw badRequest('Cette discussion est déjà assez longue : réponds plus haut dans le fil.');
    }
    // The post is taken from the parent, which keeps a reply in the same post as its thread.
    const comment = ctx.store.addComment({ postSlug: parent.postSlug, parentId: parent.id, authorId: user.id, content });
    notifyAbout(ctx.store, comment, user);
    reply.code(201);
    return { comment: present.comment(comment), message: 'Réponse publiée.' };
  });

  app.post('/comments/:id/reaction/', async (request) => {
    const { user } = member(ctx, request);
    const comment = findComment(ctx, request);
    const reaction = requiredChoice(objectBody(request), 'reaction', COMMENT_REACTIONS, 'Réaction inconnue : choisis like ou dislike.');
    const viewerReaction = ctx.store.reactToComment(comment, user.id, reaction);
    // The counts are read after the reaction was stored, from the same comment object, so they
    // include it.
    return { viewer_reaction: viewerReaction, like_count: comment.likeCount, dislike_count: comment.dislikeCount };
  });

  app.post('/comments/:id/edit/', async (request) => {
    const { user, present } = member(ctx, request);
    const comment = findComment(ctx, request);
    // Ownership is checked before the text is read, so someone else's comment is refused whatever
    // was sent.
    if (comment.authorId !== user.id) throw forbidden('Tu ne peux modifier que tes propres commentaires.');
    // Unlike the two routes that add a comment, this one does not call notifyAbout for names added
    // by the edit.
    ctx.store.editComment(comment, commentText(request));
    return { comment: present.comment(comment), message: 'Commentaire modifié.' };
  });

  app.post('/comments/:id/delete/', async (request) => {
    const { user } = member(ctx, request);
    const comment = findComment(ctx, request);
    if (comment.authorId !== user.id) throw forbidden('Tu ne peux supprimer que tes propres commentaires.');
    // Called for its check alone; it has to stay ahead of the deletion, so that a refused body
    // deletes nothing.
    objectBody(request);
    const deleted = ctx.store.deleteComment(comment);
    return { message: 'Commentaire supprimé.', deleted_ids: deleted };
  });

  app.post('/comments/:id/report/', async (request) => {
    const { user } = member(ctx, request);
    const comment = findComment(ctx, request);
    objectBody(request);
    if (comment.authorId === user.id) throw badRequest('Tu ne peux pas signaler ton propre commentaire.');
    // A repeated report is answered as a success with its own message, and the member stays
    // counted once.
    if (comment.reportedBy.has(user.id)) return { message: 'Tu as déjà signalé ce commentaire. La modération va l’examiner.' };
    comment.reportedBy.add(user.id);
    return { message: 'Merci, le commentaire a été signalé à la modération.' };
  });
}
