import {
  appendPage,
  canReply,
  joinPages,
  lastCommentId,
  placeAfterRemoval,
  readComment,
  readCommentPage,
  readFurther,
  repliesBelow,
  sentComment,
  type ZabrikComment,
} from '../comment';
import type { JsonObject } from '../../api/json';

const read = (comments: JsonObject[]) => comments.map(readComment);

describe('comment author', () => {
  test.each<[string, JsonObject, string, string | undefined]>([
    ['an author object with a username', { author: { username: 'lea', name: 'Léa M.' } }, 'lea', 'lea'],
    ['an author object with a name only', { author: { name: 'Léa M.' } }, 'Léa M.', undefined],
    ['an author object whose username is null', { author: { username: null, name: 'Léa' } }, 'Léa', undefined],
    ['a plain text author', { author: 'marius' }, 'marius', 'marius'],
    ['a top-level username beside a plain author', { username: 'zoe', author: 'marius' }, 'zoe', 'marius'],
    ['a number as author', { author: 42 }, '42', undefined],
    ['no author at all', {}, 'Utilisateur', undefined],
    ['an empty username', { author: { username: '' } }, '', undefined],
  ])('%s', (_case, comment, shown, opens) => {
    expect(readComment(comment)).toMatchObject({ author: shown, profileName: opens });
  });

  test.each<[JsonObject, string]>([
    [{ author: { username: 'lea', avatar: 'https://zabrik.fr/a.png' } }, 'https://zabrik.fr/a.png'],
    [{ author: { username: 'lea', avatar: null } }, ''],
    [{ author: 'lea', avatar: 'https://zabrik.fr/a.png' }, ''],
  ])('avatar of %j', (comment, avatar) => {
    expect(readComment(comment).avatar).toBe(avatar);
  });
});

describe('comment text and counters', () => {
  test.each<[JsonObject, string, string]>([
    [{ content: 'Bravo', text: 'ignoré' }, 'Bravo', 'Bravo'],
    [{ content: null, text: 'Repli' }, 'Repli', ''],
    [{ text: 'Repli' }, 'Repli', ''],
    [{}, '', ''],
    [{ content: 12 }, '12', '12'],
  ])('%j shows %j and edits %j', (comment, shown, edited) => {
    expect(readComment(comment)).toMatchObject({ text: shown, editableText: edited });
  });

  test('counts are shown as sent, "0" when absent', () => {
    expect(readComment({ like_count: 3, dislike_count: '7' })).toMatchObject({ likeCount: '3', dislikeCount: '7' });
    expect(readComment({ dislike_count: null })).toMatchObject({ likeCount: '0', dislikeCount: '0' });
    expect(readComment({ like_count: { n: 3 }, dislike_count: true })).toMatchObject({ likeCount: '', dislikeCount: '' });
  });

  test.each<[unknown, string | undefined]>([
    ['like', 'like'],
    ['dislike', 'dislike'],
    ['love', undefined],
    [true, undefined],
  ])('viewer reaction %j', (value, expected) => {
    expect(readComment({ viewer_reaction: value as string }).viewerReaction).toBe(expected);
  });
});

describe('comment permissions and depth', () => {
  test.each<[JsonObject, { edit: boolean; report: boolean }]>([
    [{ id: 1, viewer_can_edit: true, viewer_can_report: true }, { edit: true, report: true }],
    [{ id: 1, viewer_can_edit: 'true', viewer_can_report: 1 }, { edit: false, report: false }],
    [{ id: 1, viewer_can_report: true }, { edit: false, report: true }],
    // Without an id there is no address to edit, delete or report.
    [{ viewer_can_edit: true, viewer_can_report: true }, { edit: false, report: false }],
    [{ id: '1', viewer_can_edit: true, viewer_can_report: true }, { edit: false, report: false }],
    [{ id: 1.5, viewer_can_edit: true, viewer_can_report: true }, { edit: false, report: false }],
    [{ id: 2 ** 53, viewer_can_edit: true, viewer_can_report: true }, { edit: false, report: false }],
  ])('menu of %j', (comment, menu) => {
    expect(readComment(comment).menu).toEqual(menu);
  });

  test.each<[JsonObject, number, boolean]>([
    [{ depth: 3 }, 0, true],
    [{ depth: 4 }, 0, false],
    [{}, 3, true],
    [{}, 4, false],
    [{ depth: null }, 4, false],
    [{ depth: 1 }, 5, true],
  ])('%j drawn at level %d offers a reply: %s', (comment, level, expected) => {
    expect(canReply(readComment(comment), level)).toBe(expected);
  });

  test('replies skip items that are not objects; a missing or wrong list is empty', () => {
    expect(readComment({ replies: [{ id: 2 }, 'x', null, { id: 3 }] }).replies.map((reply) => reply.id)).toEqual([2, 3]);
    expect(readComment({ replies: null }).replies).toEqual([]);
    expect(readComment({ replies: 'nope' }).replies).toEqual([]);
  });

  test('the replies below a comment come in reading order, each with its level and the comment it answers', () => {
    const thread: JsonObject = { id: 1, replies: [{ id: 2, replies: [{ id: 3 }, 'x', { id: 4, replies: [{ id: 5 }] }] }, { id: 6 }] };
    expect(repliesBelow(readComment(thread), 7).map(({ comment, level, parent }) => [comment.id, level, parent.id])).toEqual([
      [2, 8, 1],
      [3, 9, 2],
      [4, 9, 2],
      [5, 10, 4],
      [6, 8, 1],
    ]);
  });
});

describe('comment pages', () => {
  test.each<[JsonObject, ReturnType<typeof readCommentPage>]>([
    [{ results: [{ id: 1 }, 'x'], has_next: true }, { comments: [readComment({ id: 1 })], hasNext: true }],
    [{ results: null }, { comments: [], hasNext: false }],
    [{}, { comments: [], hasNext: false }],
    [{ results: {}, has_next: true }, { comments: undefined, hasNext: true }],
    [{ results: [], has_next: 'true' }, { comments: [], hasNext: false }],
  ])('%j', (json, page) => {
    expect(readCommentPage(json)).toEqual(page);
  });

  const ids = (comments: ZabrikComment[]) => comments.map((comment) => comment.id ?? comment.text);

  test.each<[string, JsonObject[], JsonObject[], unknown[]]>([
    ['a further page goes after the thread', [{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], [1, 2, 3, 4]],
    ['a comment pushed onto the next page is not shown twice', [{ id: 3 }, { id: 2 }], [{ id: 2 }, { id: 1 }], [3, 2, 1]],
    ['nor a reply already shown', [{ id: 1, replies: [{ id: 5 }] }], [{ id: 5 }, { id: 6 }], [1, 6]],
    ['nor one repeated within the page', [{ id: 1 }], [{ id: 2 }, { id: 2 }], [1, 2]],
    ['comments without an id are all kept', [{ content: 'a' }], [{ content: 'a' }, { id: 1 }], ['a', 'a', 1]],
  ])('%s', (_case, shown, page, expected) => {
    expect(ids(appendPage(read(shown), read(page)))).toEqual(expected);
  });

  test('pages read again join in their order, each comment once (the target first on page 1 and again on page 3)', () => {
    expect(ids(joinPages([[{ id: 9 }, { id: 1 }], [{ id: 2 }], [{ id: 8 }, { id: 9 }]].map(read)))).toEqual([9, 1, 2, 8]);
    expect(joinPages([])).toEqual([]);
  });

  test.each<[string, JsonObject[], number | undefined, boolean]>([
    ['the last comment shown is read again', [{ id: 1 }, { id: 2 }], 2, false],
    ['pushed onto a later page, it is read further for', [{ id: 0 }, { id: 1 }], 2, true],
    ['as a reply', [{ id: 1, replies: [{ id: 2 }] }], 2, false],
    ['a thread shown empty needs nothing further', [{ id: 1 }], undefined, false],
  ])('%s', (_case, shown, lastShown, further) => {
    expect(readFurther(read(shown), lastShown)).toBe(further);
  });

  test('the last comment shown leaves out the one just deleted and comments without an id', () => {
    const thread = read([{ id: 1 }, { id: 2 }, { content: 'sans id' }]);
    expect(lastCommentId(thread)).toBe(2);
    expect(lastCommentId(thread, 2)).toBe(1);
    expect(lastCommentId(read([{ content: 'sans id' }]))).toBeUndefined();
  });

  test.each<[string, number, number | undefined]>([
    ['a top-level comment gives its place to the next one', 1, 2],
    ['the last one to the one before', 3, 2],
    ['a reply to its parent', 21, 2],
    ['a reply of a reply to its own parent', 211, 21],
    ['a comment not shown to none', 99, undefined],
  ])('%s', (_case, removed, kept) => {
    const thread = read([{ id: 1 }, { id: 2, replies: [{ id: 21, replies: [{ id: 211 }] }] }, { id: 3 }]);
    expect(placeAfterRemoval(thread, removed)).toBe(kept);
  });

  /** One comment per level, each the only reply of the one before: ids 1 to `levels`. */
  function chainOf(levels: number): JsonObject {
    let deepest: JsonObject = { id: levels };
    for (let id = levels - 1; id >= 1; id -= 1) deepest = { id, replies: [deepest] };
    return deepest;
  }

  test('a thread nested 20,000 levels deep is read without running out of stack', () => {
    const thread = read([chainOf(20_000)]);
    expect(ids(appendPage(thread, read([{ id: 20_000 }, { id: 20_001 }])))).toEqual([1, 20_001]);
    const below = repliesBelow(thread[0]!, 0);
    expect(below).toHaveLength(19_999);
    const deepest = readComment({ id: 20_000 });
    expect(below.at(-1)).toEqual({ comment: deepest, level: 19_999, parent: readComment({ id: 19_999, replies: [{ id: 20_000 }] }) });
  });

  test('a new comment is the stored one, or a placeholder by "Moi"', () => {
    expect(sentComment({ comment: { id: 9, content: 'Salut' } }, 'Salut')).toEqual(readComment({ id: 9, content: 'Salut' }));
    expect(sentComment({ comment: 'pas un objet' }, 'Salut')).toMatchObject({ id: undefined, text: 'Salut', author: 'Moi', profileName: 'Moi' });
  });
});
