import { feedQuery, readCategories, readFeedPage, readUnreadCount } from '../feed';
import type { JsonObject } from '../../api/json';

describe('feedQuery', () => {
  test.each([
    [1, '', '', { page: '1' }],
    [3, '', '', { page: '3' }],
    [1, '   ', '', { page: '1' }],
    [1, '  chat  ', '', { page: '1', q: 'chat' }],
    [1, '\tchat noir\n', '', { page: '1', q: 'chat noir' }],
    [2, '', 'humour', { page: '2', category: 'humour' }],
    [4, ' été ', 'sport', { page: '4', q: 'été', category: 'sport' }],
  ])('page %i, search %j and category %j ask for %j', (page, search, category, expected) => {
    expect(feedQuery(page, search, category)).toEqual(expected);
  });

  test('the keys come in the order page, q, category', () => {
    expect(Object.keys(feedQuery(2, 'chat', 'humour'))).toEqual(['page', 'q', 'category']);
  });
});

describe('readFeedPage', () => {
  test('reads every post in order, with the next-page flag', () => {
    const page = readFeedPage({
      results: [
        { slug: 'a', title: 'A' },
        { slug: 'b', title: 'B', counts: { views: 2 } },
      ],
      has_next: true,
      other: 'ignored',
    });
    expect(page.hasNext).toBe(true);
    expect(page.posts.map((p) => [p.slug, p.title, p.views])).toEqual([
      ['a', 'A', 0],
      ['b', 'B', 2],
    ]);
  });

  test('an empty last page', () => {
    expect(readFeedPage({ results: [], has_next: false })).toEqual({ posts: [], hasNext: false });
  });

  test.each<[string, JsonObject]>([
    ['no "results"', { has_next: false }],
    ['null "results"', { results: null, has_next: false }],
    ['"results" that is an object', { results: {}, has_next: false }],
    ['no "has_next"', { results: [] }],
    ['null "has_next"', { results: [], has_next: null }],
    ['a text "has_next"', { results: [], has_next: 'false' }],
    ['a number "has_next"', { results: [], has_next: 0 }],
    ['an element that is not an object', { results: [{ slug: 'a', title: 'A' }, 'b'], has_next: false }],
    ['a null element', { results: [null], has_next: false }],
    ['a post that cannot be read', { results: [{ slug: 'a', title: 'A' }, { slug: 'b' }], has_next: true }],
  ])('a page with %s cannot be read', (_case, answer) => {
    expect(() => readFeedPage(answer)).toThrow();
  });
});

describe('readCategories', () => {
  test('keeps the objects, in order, and skips everything else', () => {
    expect(
      readCategories({
        results: [{ name: 'Humour', slug: 'humour' }, 'sport', null, 3, ['x'], { name: 'Sport', slug: 'sport', count: 4 }],
      }),
    ).toEqual([
      { name: 'Humour', slug: 'humour' },
      { name: 'Sport', slug: 'sport' },
    ]);
  });

  test.each<[string, JsonObject]>([
    ['absent', {}],
    ['null', { results: null }],
    ['empty', { results: [] }],
  ])('a list that is %s gives no categories', (_case, answer) => {
    expect(readCategories(answer)).toEqual([]);
  });

  test('a missing name or slug reads as an empty text; a number as its decimal text', () => {
    expect(readCategories({ results: [{ slug: 'a' }, { name: 'B', slug: null }, { name: 'C', slug: 12 }] })).toEqual([
      { name: '', slug: 'a' },
      { name: 'B', slug: '' },
      { name: 'C', slug: '12' },
    ]);
  });

  test('an object, a list or a boolean reads as an empty text, never as "[object Object]"', () => {
    expect(readCategories({ results: [{ name: { fr: 'Humour' }, slug: ['h'] }, { name: true, slug: 'b' }] })).toEqual([
      { name: '', slug: '' },
      { name: '', slug: 'b' },
    ]);
  });
});

describe('readUnreadCount', () => {
  test.each<[JsonObject, number]>([
    [{ unread_count: 3 }, 3],
    [{ unread_count: 0 }, 0],
    [{ unread_count: 12345 }, 12345],
    [{}, 0],
    [{ unread_count: null, results: [] }, 0],
  ])('%j gives %i', (answer, expected) => {
    expect(readUnreadCount(answer)).toBe(expected);
  });

  test.each<[JsonObject]>([[{ unread_count: '3' }], [{ unread_count: 2.5 }]])('%j cannot be read', (answer) => {
    expect(() => readUnreadCount(answer)).toThrow();
  });
});
