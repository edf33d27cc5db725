import { JsonShapeError, type JsonObject } from '../../api/json';
import { UnusablePathSegment } from '../../api/paths';
import {
  avatarLetter,
  detailText,
  notificationIdOf,
  notificationMessage,
  postSlugOf,
  postTitle,
  readPath,
  readUnreadNotifications,
  shouldMarkRead,
  targetCommentIdOf,
  withoutNotification,
} from '../notifications';
import { decimalId, decodePayload, hash32, pushTarget } from '../../push/pushData';

describe('the notification list answer', () => {
  test('keeps the unread notifications in the service’s order', () => {
    const answer: JsonObject = {
      results: [{ id: 1, is_read: true }, { id: 2 }, { id: 3, is_read: false }, { id: 4, is_read: null }, { id: 5, is_read: 'true' }],
      unread_count: 4,
    };
    expect(readUnreadNotifications(answer).map((n) => n.id)).toEqual([2, 3, 4, 5]);
  });

  test('all read gives an empty list', () => {
    expect(readUnreadNotifications({ results: [{ id: 1, is_read: true }] })).toEqual([]);
  });

  test.each<[string, JsonObject]>([
    ['no list', { unread_count: 0 }],
    ['a list that is an object', { results: {} }],
    ['an element that is not an object', { results: [{ id: 1 }, 'texte'] }],
  ])('fails with %s', (_case, answer) => {
    expect(() => readUnreadNotifications(answer)).toThrow(JsonShapeError);
  });
});

describe('a notification card', () => {
  test.each<[string, JsonObject, string, string, string]>([
    ['a full notification', { message: 'Léa a répondu', actor: { username: 'lea_m' }, post: { title: 'Le chat', slug: 'chat' } }, 'L', 'Léa a répondu', 'Le chat'],
    ['no actor, message or post', { actor: null, message: null, post: null }, '?', 'Notification', ''],
    ['an actor that is no object', { actor: 'lea', message: 'M' }, '?', 'M', ''],
    ['an actor without a name', { actor: { username: null } }, '?', 'Notification', ''],
    ['an empty name', { actor: { username: '' } }, '?', 'Notification', ''],
    ['a name starting with an accent', { actor: { username: 'élodie' } }, 'É', 'Notification', ''],
    ['a post without a title', { post: { slug: 'x', title: null } }, '?', 'Notification', ''],
  ])('with %s', (_case, notification, letter, message, title) => {
    expect([avatarLetter(notification), notificationMessage(notification), postTitle(notification)]).toEqual([letter, message, title]);
  });
});

describe('how a notification opens', () => {
  test.each<[string, JsonObject, string | undefined]>([
    ['a post with a slug', { post: { slug: 'chat' } }, 'chat'],
    ['a post without a slug', { post: { title: 'T' } }, undefined],
    ['a post with a null slug', { post: { slug: null } }, undefined],
    ['no post', { post: null }, undefined],
    ['a post that is no object', { post: 'chat' }, undefined],
  ])('%s', (_case, notification, slug) => {
    expect(postSlugOf(notification)).toBe(slug);
  });

  test('the comment id is an integer or absent; anything else fails', () => {
    expect(targetCommentIdOf({ comment_id: 42 })).toBe(42);
    expect(targetCommentIdOf({ comment_id: null })).toBeUndefined();
    expect(targetCommentIdOf({})).toBeUndefined();
    expect(() => targetCommentIdOf({ comment_id: '42' })).toThrow(JsonShapeError);
  });

  test('ids, the read path and removing every notification with the same id', () => {
    expect([notificationIdOf({ id: 7 }), notificationIdOf({ id: '7' }), notificationIdOf({})]).toEqual([7, undefined, undefined]);
    expect(readPath(12)).toBe('/notifications/12/read/');
    // Only an integer names a notification: nothing is sent for any other id.
    for (const id of [undefined, null, '12', 1.5, Number.NaN, 1e21, true, {}]) expect(() => readPath(id as never)).toThrow(UnusablePathSegment);
    const list: JsonObject[] = [{ id: 1 }, { id: 2 }, { id: 1, message: 'double' }];
    expect(withoutNotification(list, { id: 1 })).toEqual([{ id: 2 }]);
  });
});

describe('the notification detail', () => {
  test.each([
    ['', 'Une nouvelle information est disponible.'],
    ['   ', '   '],
    ['Ton commentaire a été retiré.', 'Ton commentaire a été retiré.'],
  ])('shows %j as %j', (message, shown) => {
    expect(detailText(message)).toBe(shown);
  });

  test.each<[number | undefined, string | undefined, boolean]>([
    [5, 'tok', true],
    [0, 'tok', false],
    [-3, 'tok', false],
    [undefined, 'tok', false],
    [5, undefined, false],
  ])('marks id %p read with token %p: %p', (id, token, expected) => {
    expect(shouldMarkRead(id, token)).toBe(expected);
  });
});

describe('push message data', () => {
  test.each<[unknown, number | undefined]>([
    ['42', 42],
    [42, 42],
    ['-3', -3],
    ['+7', 7],
    ['4a', undefined],
    ['', undefined],
    [' 42', undefined],
    ['4.5', undefined],
    [4.5, undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the id in %p is %p', (value, id) => {
    expect(decimalId(value)).toBe(id);
  });

  test('a slug given as a number still leads to the post', () => {
    expect(pushTarget({ post_slug: 12 })).toEqual({ screen: 'Post', slug: '12', targetCommentId: undefined });
  });

  test.each([
    ['{"post_slug":"chat"}', { post_slug: 'chat' }],
    ['[]', undefined],
    ['null', undefined],
    ['{', undefined],
    ['', undefined],
  ])('the payload %j reads as %p', (payload, data) => {
    expect(decodePayload(payload)).toEqual(data);
  });

  test('ids stay within the signed 32-bit range', () => {
    expect(hash32('')).toBe(0);
    expect(hash32('a')).toBe(97);
    const id = hash32('une longue suite de caractères qui déborde 32 bits'.repeat(5));
    expect(id).toBe(id | 0);
  });
});
