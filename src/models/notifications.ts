// The in-app notifications, read once from the service's objects into the
// records the list shows and opens.
import { integerOf, isJsonObject, type JsonObject, JsonShapeError, type JsonValue, requiredList, textOf, type Unchecked } from '../api/json';
import type { WireMember, WireNotification, WireNotificationList } from '../api/wire';
import { apiPath, UnusablePathSegment } from '../api/paths';

/** A notification as the service sent it, read by its wire keys. */
type SentNotification = Unchecked<WireNotification>;

export const NOTIFICATION_FALLBACK = 'Notification';
export const DETAIL_EMPTY_TEXT = 'Une nouvelle information est disponible.';

/** What tapping a notification opens. */
export type NotificationOpening =
  | { kind: 'post'; slug: string; readPath: string; targetCommentId: number | undefined }
  /** a post's notification whose id or comment names nothing: it opens nothing */
  | { kind: 'unusable' }
  | { kind: 'detail' };

/** A notification as the list shows it; read once from the service's object. */
export interface ZabrikNotification {
  /** the service's id when it is an integer */
  readonly id: number | undefined;
  /** the card's title and the detail screen's text */
  readonly message: string;
  /** the card's second line: the post's title, or "" */
  readonly postTitle: string;
  /** the first letter of the actor's name in capitals, or "?" */
  readonly avatarLetter: string;
  readonly opening: NotificationOpening;
}

/** The first letter of the actor's name in capitals, or "?" when there is none. */
function avatarLetterOf(notification: SentNotification): string {
  const actor: Unchecked<WireMember> | undefined = isJsonObject(notification.actor) ? notification.actor : undefined;
  const username = actor?.username;
  const first = typeof username === 'string' ? Array.from(username)[0] : undefined;
  return first === undefined ? '?' : first.toUpperCase();
}

const postOf = (notification: SentNotification): Unchecked<NonNullable<WireNotification['post']>> | undefined =>
  isJsonObject(notification.post) ? notification.post : undefined;

/**
 * A post's notification opens it; any other shows the detail screen. Only an
 * integer id can be marked read and only an integer (or none) names the
 * comment to reveal: with anything else the notification opens nothing.
 */
function openingOf(notification: SentNotification): NotificationOpening {
  const slug = textOf(postOf(notification)?.slug);
  if (slug === undefined) return { kind: 'detail' };
  const id = integerOf(notification.id);
  const comment = notification.comment_id;
  const targetCommentId = integerOf(comment);
  if (id === undefined || (comment !== undefined && comment !== null && targetCommentId === undefined)) return { kind: 'unusable' };
  return { kind: 'post', slug, readPath: readPath(id), targetCommentId };
}

/** One notification; never fails, whatever its values. */
export function readNotification(json: JsonObject): ZabrikNotification {
  const notification: SentNotification = json;
  return {
    id: integerOf(notification.id),
    message: textOf(notification.message) ?? NOTIFICATION_FALLBACK,
    postTitle: textOf(postOf(notification)?.title) ?? '',
    avatarLetter: avatarLetterOf(notification),
    opening: openingOf(notification),
  };
}

/** The unread notifications of a GET /notifications/ answer, in the service's order. */
export function readUnreadNotifications(answer: JsonObject): ZabrikNotification[] {
  const list: Unchecked<WireNotificationList> = answer;
  return requiredList(list, 'results')
    .map((item) => {
      if (!isJsonObject(item)) throw new JsonShapeError('Une notification n’est pas un objet');
      return item;
    })
    .filter((notification: SentNotification) => notification.is_read !== true)
    .map(readNotification);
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

/** The list without the opened notification and every other one with its id. */
export function withoutNotification(list: readonly ZabrikNotification[], opened: ZabrikNotification): ZabrikNotification[] {
  return list.filter((notification) => notification !== opened && (opened.id === undefined || notification.id !== opened.id));
}

/** What the detail screen shows for a message text. */
export function detailText(message: string): string {
  return message === '' ? DETAIL_EMPTY_TEXT : message;
}

/** The detail screen marks a notification read only with a positive id and a member logged in. */
export function shouldMarkRead(notificationId: number | undefined, token: string | undefined): notificationId is number {
  return notificationId !== undefined && notificationId > 0 && token !== undefined;
}
