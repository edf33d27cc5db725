/*
 * Serves the feed, the categories and single posts, and takes a member's reactions, favourites and
 * reports. The routes under a post's slug go through findPost, which turns an unknown slug into a
 * 404 before anything is counted or changed. Filtering, toggling and counting are left to the
 * store; the handlers check the input, cut the page and shape the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { REPORT_REASONS } from '../../../src/api/contract';
import { member, visitor, type ServiceContext } from '../context';
import { characterCount } from '../text';
import { objectBody, optionalText, pageNumber, queryValue, requiredChoice, withoutHiddenControls } from '../http/body';
import { badRequest, notFound, MESSAGES } from '../http/errors';
import { POST_REACTION_KINDS, type Post } from '../store/types';

export const FEED_PAGE_SIZE = 10;

/** The post named by the path's slug; 404 when there is none. */
export function findPost(ctx: ServiceContext, request: FastifyRequest): Post {
  // The cast is not checked at run time, so call this only from routes whose path contains :slug.
  const { slug } = request.params as { slug: string };
  const post = ctx.store.post(slug);
  if (!post) throw notFound(MESSAGES.postNotFound);
  return post;
}

export function postRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/feed/', async (request) => {
    const { present } = visitor(ctx, request);
    const page = pageNumber(request);
    const query = (queryValue(request, 'q') ?? '').trim();
    const category = (queryValue(request, 'category') ?? '').trim();
    // The store returns the whole filtered list, newest first, so the count below is the number of
    // matches and not the size of the page.
    const posts = ctx.store.feed({ query, category });
    // Pages start at 1. With 25 matches, page 2 takes posts 10 to 19 and has_next is 20 < 25,
    // true; page 3 starts at 20, holds five posts and has_next is 30 < 25, false. A page past the
    // end gives an empty list with the same count.
    const start = (page - 1) * FEED_PAGE_SIZE;
    return {
      results: posts.slice(start, start + FEED_PAGE_SIZE).map((post) => present.post(post)),
      has_next: start + FEED_PAGE_SIZE < posts.length,
      page,
      count: posts.length,
    };
  });

  // The counts are worked out again on each request, with one pass over the posts per category, so
  // they cannot drift from the feed.
  app.get('/categories/', async () => ({
    results: ctx.store.categories.map((category) => ({
      name: category.name,
      slug: category.slug,
      post_count: ctx.store.feed({ category: category.slug }).length,
    })),
  }));

  app.get('/posts/:slug/', async (request) => {
    const { present } = visitor(ctx, request);
    const post = findPost(ctx, request);
    // Raised after the lookup and before the post is presented, so this visit is already in the
    // record being shown.
    post.views += 1;
    return { post: present.post(post) };
  });

  app.post('/posts/:slug/reaction/', async (request) => {
    const { user, present } = member(ctx, request);
    const post = findPost(ctx, request);
    const kind = requiredChoice(objectBody(request), 'kind', POST_REACTION_KINDS, 'Réaction inconnue : choisis love, funny, fire ou wow.');
    // Null when the member sends the kind they already had, which removes it. After "love",
    // sending "fire" moves the count over and returns "fire".
    const selected = ctx.store.reactToPost(post, user.id, kind);
    return { selected, counts: present.counts(post, 'nested') };
  });

  app.post('/posts/:slug/favorite/', async (request) => {
    const { user } = member(ctx, request);
    const post = findPost(ctx, request);
    // No field of the body is used here; the call matters only for the bodies it refuses.
    objectBody(request);
    const isFavorite = ctx.store.toggleFavorite(post, user.id);
    return { is_favorite: isFavorite, message: isFavorite ? 'Ajouté à tes favoris.' : 'Retiré de tes favoris.' };
  });

  app.post('/posts/:slug/report/', async (request, reply) => {
    const { user } = member(ctx, request);
    const post = findPost(ctx, request);
    const body = objectBody(request);
    const reason = requiredChoice(body, 'reason', REPORT_REASONS, 'Choisis un motif de signalement dans la liste.');
    const details = (optionalText(body, 'details') ?? '').trim();
    if (characterCount(details) > 2000) throw badRequest('Les précisions ne doivent pas dépasser 2000 caractères.');
    withoutHiddenControls(details, 'Les précisions', { multiline: true });
    // Takes the slug from the post that was found, so a report refers to a post that existed when
    // it was made.
    ctx.store.reportPost({ userId: user.id, postSlug: post.slug, reason, details });
    reply.code(201);
    return { message: 'Merci, ton signalement a été transmis à la modération.' };
  });

  app.get('/favorites/', async (request) => {
    const { user, present } = member(ctx, request);
    return { results: ctx.store.favoritesOf(user.id).map((post) => present.post(post)) };
  });
}
