// Readers of the in-app notifications as the service sends them. Each notification
// stays the service's JSON object; these functions read it where it is shown.
import { integerOf, isJsonObject, type JsonObject, JsonShapeError, type JsonValue, optionalInt, requiredList, textOf, type Unchecked } from '../api/json';
import type { WireMember, WireNotification, WireNotificationList } from '../api/wire';
import { apiPath, UnusablePathSegment } from '../api/paths';

/** A notification as the service sent it, read by its wire keys. */
type SentNotification = Unchecked<WireNotification>;

export const NOTIFICATION_FALLBACK = 'Notification';
export const DETAIL_EMPTY_TEXT = 'Une nouvelle information est disponible.';

/** The unread notifications of a GET /notifications/ answer, in the service's order. */
export function readUnreadNotifications(answer: JsonObject): JsonObject[] {
  const list: Unchecked<WireNotificationList> = answer;
  return requiredList(list, 'results')
    .map((item) => {
      if (!isJsonObject(item)) throw new JsonShapeError('Une notification n’est pas un objet');
      return { ...item };
    })
    .filter((notification: SentNotification) => notification.is_read !== true);
}

/** The card's title and the detail screen's text. */
export function notificationMessage(notification: SentNotification): string {
  return textOf(notification.message) ?? NOTIFICATION_FALLBACK;
}

/** The first letter of the actor's name in capitals, or "?" when there is none. */
export function avatarLetter(notification: SentNotification): string {
  const actor: Unchecked<WireMember> | undefined = isJsonObject(notification.actor) ? notification.actor : undefined;
  const username = actor?.username;
  const first = typeof username === 'string' ? Array.from(username)[0] : undefined;
  return first === undefined ? '?' : first.toUpperCase();
}

const postOf = (notification: SentNotification): Unchecked<NonNullable<WireNotification['post']>> | undefined =>
  isJsonObject(notification.post) ? notification.post : undefined;

/** The card's second line: the post's title, or "". */
export function postTitle(notification: SentNotification): string {
  return textOf(postOf(notification)?.title) ?? '';
}

/** The slug of the post a notification is about; undefined for any other notification. */
export function postSlugOf(notification: SentNotification): string | undefined {
  return textOf(postOf(notification)?.slug);
}

/** The comment to reveal: an integer, or undefined for null or none; any other value fails. */
export function targetCommentIdOf(notification: SentNotification): number | undefined {
  return optionalInt(notification, 'comment_id');
}

/** The notification's "id" when it is an integer. */
export function notificationIdOf(notification: SentNotification): number | undefined {
  return integerOf(notification.id);
}

/**
 * The path that marks one notification read. Only an integer names a
 * notification: any other id throws `UnusablePathSegment`, and nothing is sent.
 */
export function readPath(id: JsonValue | undefined): string {
  const integer = integerOf(id);
  if (integer === undefined) throw new UnusablePathSegment();
  return apiPath`/notifications/${integer}/read/`;
}

/** The list without every notification that has the same "id" as the opened one. */
export function withoutNotification(list: JsonObject[], opened: JsonObject): JsonObject[] {
  return list.filter((notification) => notification.id !== opened.id);
}

/** What the detail screen shows for a message text. */
export function detailText(message: string): string {
  return message === '' ? DETAIL_EMPTY_TEXT : message;
}

/** The detail screen marks a notification read only with a positive id and a member logged in. */
export function shouldMarkRead(notificationId: number | undefined, token: string | undefined): notificationId is number {
  return notificationId !== undefined && notificationId > 0 && token !== undefined;
}
