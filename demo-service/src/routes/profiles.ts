/*
 * Shows a member's page to any visitor: the name in the path is looked up in the store, and the
 * answer joins the public profile, not the fuller own-account view, with that member's posts.
 */
import type { FastifyInstance } from 'fastify';
import { visitor, type ServiceContext } from '../context';
import { notFound, MESSAGES } from '../http/errors';

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/profiles/:username/', async (request) => {
    const { present } = visitor(ctx, request);
    const { username } = request.params as { username: string };
    const user = ctx.store.userByName(username);
    if (!user) throw notFound(MESSAGES.memberNotFound);
    return {
      user: present.publicProfile(user),
      posts: ctx.store.postsBy(user.id).map((post) => present.post(post)),
    };
  });
}
