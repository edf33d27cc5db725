// What the app reads from a push message: where it leads and how it is shown
// in the foreground. Plain functions over the message's data map.
import { integerOf, isJsonObject, type JsonObject, textOf } from '../api/json';

export const FOREGROUND_TITLE = 'Zabrik';
export const FOREGROUND_BODY = 'Nouvelle notification';
export const DETAIL_FALLBACK = 'Nouvelle notification Zabrik';

type Data = Record<string, unknown>;

/** An integer as such, or a text holding a decimal integer; anything else is absent. */
export function decimalId(value: unknown): number | undefined {
  if (typeof value !== 'string') return integerOf(value);
  return /^[+-]?\d+$/.test(value) ? integerOf(Number(value)) : undefined;
}

export type PushTarget =
  | { screen: 'Post'; slug: string; targetCommentId?: number }
  | { screen: 'NotificationDetail'; message: string; notificationId?: number };

/** A non-empty "post_slug" leads to that post; anything else to the notification detail. */
export function pushTarget(data: Data): PushTarget {
  const slug = textOf(data.post_slug) ?? '';
  if (slug !== '') return { screen: 'Post', slug, targetCommentId: decimalId(data.comment_id) };
  return {
    screen: 'NotificationDetail',
    message: textOf(data.message) ?? DETAIL_FALLBACK,
    notificationId: decimalId(data.notification_id),
  };
}

/** A 32-bit signed hash of a text, as Java's String.hashCode computes it. */
export function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Title and body of the local notification that shows a message received in the foreground. */
export function foregroundTexts(message: { title?: string; body?: string; data: Data }): { title: string; body: string } {
  return {
    title: message.title ?? FOREGROUND_TITLE,
    body: message.body ?? textOf(message.data.message) ?? FOREGROUND_BODY,
  };
}

/** A local notification's payload: the message's data as a JSON object text. */
export function encodePayload(data: Data): string {
  return JSON.stringify(data);
}

/** The data map back from a payload; anything but a JSON object text gives nothing. */
export function decodePayload(payload: string | undefined): JsonObject | undefined {
  if (!payload) return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
