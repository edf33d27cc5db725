/*
 * Gives members their notifications and lets them mark one or all as read. The three answers carry
 * the unread count, taken from the store after any change, so a client can update its badge
 * without a second request.
 */
import type { FastifyInstance } from 'fastify';
import { member, type ServiceContext } from '../context';
import { objectBody, pathId } from '../http/body';
import { notFound, MESSAGES } from '../http/errors';

/** How many notifications the list gives, newest first. */
export const NOTIFICATION_LIST_LIMIT = 50;

export function notificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/notifications/', async (request) => {
    const { user, present } = member(ctx, request);
    // The count is asked of the store and not taken from the shortened list: with 60 unread
    // notifications, 50 are listed and the count can still say 60.
    return {
      results: ctx.store.notificationsOf(user.id).slice(0, NOTIFICATION_LIST_LIMIT).map((notification) => present.notification(notification)),
      unread_count: ctx.store.unreadCountOf(user.id),
    };
  });

  app.post('/notifications/read-all/', async (request) => {
    const { user } = member(ctx, request);
    objectBody(request);
    const marked = ctx.store.markAllRead(user.id);
    return { marked, unread_count: ctx.store.unreadCountOf(user.id), message: 'Toutes tes notifications sont lues.' };
  });

  app.post('/notifications/:id/read/', async (request) => {
    const { user, present } = member(ctx, request);
    const { id } = request.params as { id: string };
    const notificationId = pathId(id);
    const notification = notificationId === undefined ? undefined : ctx.store.notifications.get(notificationId);
    // someone else's notification is as unknown as a missing one
    if (!notification || notification.userId !== user.id) throw notFound(MESSAGES.notificationNotFound);
    objectBody(request);
    // Set on the stored object itself, and before the count below is taken. Repeating the request
    // changes nothing more.
    notification.isRead = true;
    return { notification: present.notification(notification), unread_count: ctx.store.unreadCountOf(user.id) };
  });
}
