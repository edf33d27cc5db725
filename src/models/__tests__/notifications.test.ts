import { JsonShapeError, type JsonObject } from '../../api/json';
import { UnusablePathSegment } from '../../api/paths';
import { detailText, readNotification, readPath, readUnreadNotifications, shouldMarkRead, withoutNotification } from '../notifications';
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
    ['a message and a title that are no text', { message: { fr: 'M' }, post: { slug: 'x', title: ['T'] } }, '?', 'Notification', ''],
    ['a message given as a number', { message: 3 }, '?', '3', ''],
  ])('with %s', (_case, notification, letter, message, title) => {
    const read = readNotification(notification);
    expect([read.avatarLetter, read.message, read.postTitle]).toEqual([letter, message, title]);
  });
});

describe('how a notification opens', () => {
  const toPost = (slug: string, targetCommentId?: number) => ({ kind: 'post', slug, readPath: '/notifications/1/read/', targetCommentId });
  test.each<[string, JsonObject, unknown]>([
    ['a post with a slug', { id: 1, post: { slug: 'chat' } }, toPost('chat')],
    ['a slug given as a number', { id: 1, post: { slug: 12 } }, toPost('12')],
    ['a post without a slug', { id: 1, post: { title: 'T' } }, { kind: 'detail' }],
    ['a post with a null slug', { id: 1, post: { slug: null } }, { kind: 'detail' }],
    ['no post', { id: 1, post: null }, { kind: 'detail' }],
    ['a post that is no object', { id: 1, post: 'chat' }, { kind: 'detail' }],
    ['a detail without an id', { post: null }, { kind: 'detail' }],
    ['a comment to reveal', { id: 1, post: { slug: 'chat' }, comment_id: 42 }, toPost('chat', 42)],
    ['a null comment', { id: 1, post: { slug: 'chat' }, comment_id: null }, toPost('chat')],
    ['a comment id in text', { id: 1, post: { slug: 'chat' }, comment_id: '42' }, { kind: 'unusable' }],
    ['a fractional comment id', { id: 1, post: { slug: 'chat' }, comment_id: 4.2 }, { kind: 'unusable' }],
    ['a post without an id', { post: { slug: 'chat' } }, { kind: 'unusable' }],
    ['a post with an id in text', { id: '1', post: { slug: 'chat' } }, { kind: 'unusable' }],
    ['a post with an id beyond exact integers', { id: 2 ** 53, post: { slug: 'chat' } }, { kind: 'unusable' }],
  ])('%s', (_case, notification, opening) => {
    expect(readNotification(notification).opening).toEqual(opening);
  });

  test('ids, the read path and removing every notification with the same id', () => {
    expect(([{ id: 7 }, { id: '7' }, {}] as JsonObject[]).map((json) => readNotification(json).id)).toEqual([7, undefined, undefined]);
    expect(readPath(12)).toBe('/notifications/12/read/');
    // Only an integer names a notification: nothing is sent for any other id.
    for (const id of [undefined, null, '12', 1.5, Number.NaN, 1e21, true, {}]) expect(() => readPath(id as never)).toThrow(UnusablePathSegment);
    const list = ([{ id: 1 }, { id: 2 }, { id: 1, message: 'double' }] as JsonObject[]).map(readNotification);
    expect(withoutNotification(list, readNotification({ id: 1 })).map((n) => n.id)).toEqual([2]);
  });

  test('without an integer id, only the opened notification goes', () => {
    const list = ([{ id: '7' }, { id: '7' }, {}] as JsonObject[]).map(readNotification);
    expect(withoutNotification(list, list[0]!)).toEqual([list[1], list[2]]);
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
