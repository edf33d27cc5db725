import type { JsonObject } from '../../api/json';
import { normalizeReaction, REACTION_EMOJI, REACTION_KINDS, readFavoriteAnswer, readReactionAnswer, readReactionCounts, ZabrikPost } from '../post';

const minimal = { slug: 'chat-qui-danse', title: 'Un chat qui danse' };

function post(extra: JsonObject = {}): ZabrikPost {
  return ZabrikPost.fromJson({ ...minimal, ...extra });
}

describe('reading a post', () => {
  test('a post with only a slug and a title takes every default', () => {
    expect({ ...ZabrikPost.fromJson(minimal) }).toEqual({
      slug: 'chat-qui-danse',
      title: 'Un chat qui danse',
      description: '',
      contentType: 'image',
      mediaKind: '',
      mediaUrl: '',
      thumbnailUrl: '',
      platform: '',
      isVertical: false,
      categoryName: 'Buzz',
      authorUsername: 'Zabrik',
      views: 0,
      comments: 0,
      isFavorite: false,
      viewerReaction: undefined,
      reactionCounts: { love: 0, funny: 0, fire: 0, wow: 0 },
    });
  });

  test('a full post is read field by field', () => {
    const p = post({
      description: 'Regardez bien.',
      content_type: 'video',
      media_kind: 'embed',
      media_url: 'https://www.youtube.com/watch?v=abc',
      thumbnail_url: '/media/thumbs/chat.jpg',
      platform: 'youtube',
      is_vertical: true,
      category: { name: 'Humour', slug: 'humour' },
      author: { username: 'ana' },
      counts: { views: 12, comments: 3, reactions: { like: 3, love: 5, laugh: 1 } },
      viewer: { is_favorite: true, reaction: 'funny' },
    });
    expect(p).toMatchObject({
      description: 'Regardez bien.',
      contentType: 'video',
      mediaKind: 'embed',
      mediaUrl: 'https://www.youtube.com/watch?v=abc',
      thumbnailUrl: 'https://zabrik.fr/media/thumbs/chat.jpg',
      platform: 'youtube',
      isVertical: true,
      categoryName: 'Humour',
      authorUsername: 'ana',
      views: 12,
      comments: 3,
      isFavorite: true,
      viewerReaction: 'funny',
      reactionCounts: { love: 5, funny: 1, fire: 0, wow: 0 },
    });
  });

  test.each([
    ['/media/a.jpg', 'https://zabrik.fr/media/a.jpg'],
    ['media/a.jpg', 'https://zabrik.fr/media/a.jpg'],
    ['//cdn.zabrik.fr/a.mp4', 'https://cdn.zabrik.fr/a.mp4'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['', ''],
  ])('media and thumbnail URL %j become %j', (url, expected) => {
    const p = post({ media_url: url, thumbnail_url: url });
    expect([p.mediaUrl, p.thumbnailUrl]).toEqual([expected, expected]);
  });

  // Only web addresses reach an image loader, a player or a frame.
  test.each([
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(document.cookie)', ''],
    [' javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', ''],
    ['file:///sdcard/chat.mp4', ''],
    ['blob:https://zabrik.fr/0f1e2d', ''],
    ['vbscript:msgbox(1)', ''],
    ['HTTPS://CDN.ZABRIK.FR/A.MP4', 'HTTPS://CDN.ZABRIK.FR/A.MP4'],
    ['http://localhost:8080/media/a.jpg', 'http://localhost:8080/media/a.jpg'],
    ['./media/a.jpg', 'https://zabrik.fr/media/a.jpg'],
    ['../a.jpg', 'https://zabrik.fr/a.jpg'],
    ['?v=1', 'https://zabrik.fr?v=1'],
  ])('media and thumbnail URL %j become %j', (url, expected) => {
    const p = post({ media_url: url, thumbnail_url: url });
    expect([p.mediaUrl, p.thumbnailUrl]).toEqual([expected, expected]);
  });

  test.each<[string, JsonObject]>([
    ['every optional value null', {
      description: null, content_type: null, media_kind: null, media_url: null, thumbnail_url: null, platform: null,
      is_vertical: null, category: null, author: null, counts: null, viewer: null,
    }],
    ['empty nested objects', { category: {}, author: {}, counts: {}, viewer: {} }],
    ['null nested values', {
      category: { name: null }, author: { username: null }, counts: { views: null, comments: null },
      viewer: { is_favorite: null, reaction: null },
    }],
  ])('%s gives the defaults', (_case, extra) => {
    expect({ ...post(extra) }).toEqual({ ...ZabrikPost.fromJson(minimal) });
  });

  test.each<[string, JsonObject]>([
    ['no slug', { title: 'Titre' }],
    ['no title', { slug: 's' }],
    ['a null slug', { slug: null, title: 'Titre' }],
    ['a number for the title', { ...minimal, title: 42 }],
    ['a number for the description', { ...minimal, description: 1 }],
    ['a number for the media URL', { ...minimal, media_url: 3 }],
    ['a text for "is_vertical"', { ...minimal, is_vertical: 'true' }],
    ['a real number of views', { ...minimal, counts: { views: 3.5 } }],
    ['a text number of comments', { ...minimal, counts: { comments: '4' } }],
    ['a text for "counts"', { ...minimal, counts: '12' }],
    ['a text for "category"', { ...minimal, category: 'Humour' }],
    ['a list for "author"', { ...minimal, author: ['ana'] }],
    ['a number for the category name', { ...minimal, category: { name: 7 } }],
    ['a number for the author name', { ...minimal, author: { username: 7 } }],
    ['a text for "viewer"', { ...minimal, viewer: 'moi' }],
    ['a text for "is_favorite"', { ...minimal, viewer: { is_favorite: 'oui' } }],
    ['a number for the viewer reaction', { ...minimal, viewer: { reaction: 1 } }],
  ])('a post object with %s cannot be read', (_case, json) => {
    expect(() => ZabrikPost.fromJson(json)).toThrow();
  });
});

describe('reaction counts', () => {
  test.each<[string, JsonObject, Record<string, number>]>([
    ['"love" wins over "like" inside counts.reactions', { counts: { views: 12, reactions: { like: 3, love: 5 } } }, { love: 5 }],
    ['a real count is truncated', { counts: { likes: 2.9 } }, { love: 2 }],
    ['a negative real count is truncated toward zero', { counts: { fire: -1.7 } }, { fire: -1 }],
    ['keys of the post itself without "counts"', { reactions_fire: 4 }, { fire: 4 }],
    ['the post\'s own "reactions" without "counts"', { reactions: { wow: 2, laughs: 6 } }, { wow: 2, funny: 6 }],
    ['counts directly in "counts"', { counts: { heart: 1, laugh: 2, fires: 3, wows: 4 } }, { love: 1, funny: 2, fire: 3, wow: 4 }],
    ['a text count is passed over for the next key', { counts: { love: '7', like: 2 } }, { love: 2 }],
    ['a text count with no other key is 0', { counts: { love: '7' } }, {}],
    ['null, booleans, lists and objects are passed over', { counts: { love: null, like: true, likes: [1], heart: { n: 1 }, hearts: 9 } }, { love: 9 }],
    ['the last keys of each kind', { reactions_like: 1, reactions_funny: 2, reactions_wow: 3 }, { love: 1, funny: 2, wow: 3 }],
    ['"reactions" that is not an object leaves the counts as the source', { counts: { reactions: 5, fire: 2 } }, { fire: 2 }],
    ['keys beside "reactions" are not read', { counts: { love: 8, reactions: { wow: 1 } } }, { wow: 1 }],
    ['"counts" takes the place of the post', { love: 8, counts: { views: 1 } }, {}],
    ['"counts" that is not an object gives zeros', { counts: 'beaucoup', love: 3 }, {}],
  ])('%s', (_case, json, expected) => {
    const counts = readReactionCounts(json);
    expect(counts).toEqual({ love: 0, funny: 0, fire: 0, wow: 0, ...expected });
    expect(Object.keys(counts)).toEqual(['love', 'funny', 'fire', 'wow']);
  });

  test('fromJson reads the counts from the whole post', () => {
    expect(post({ reactions_fire: 4 }).reactionCounts).toEqual({ love: 0, funny: 0, fire: 4, wow: 0 });
    expect(post({ counts: { views: 12, reactions: { like: 3, love: 5 } } })).toMatchObject({
      views: 12,
      reactionCounts: { love: 5, funny: 0, fire: 0, wow: 0 },
    });
  });

  test('a malformed count never makes the post unreadable', () => {
    expect(post({ counts: { love: 'beaucoup', reactions: { wow: '2' } } }).reactionCounts).toEqual({
      love: 0,
      funny: 0,
      fire: 0,
      wow: 0,
    });
  });
});

describe('reaction kinds', () => {
  test('four kinds in a fixed order, with their emoji', () => {
    expect(REACTION_KINDS).toEqual(['love', 'funny', 'fire', 'wow']);
    expect(REACTION_KINDS.map((kind) => REACTION_EMOJI[kind])).toEqual(['\u2764\uFE0F', '\u{1F602}', '\u{1F525}', '\u{1F62E}']);
  });

  test.each([
    [undefined, undefined],
    ['like', 'love'],
    ['likes', 'love'],
    ['heart', 'love'],
    ['love', 'love'],
    ['funny', 'funny'],
    ['hearts', 'hearts'],
    ['laugh', 'laugh'],
    ['laughs', 'laughs'],
    ['fires', 'fires'],
    ['wows', 'wows'],
    ['', ''],
    ['Like', 'Like'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('reaction %j reads as %j', (reaction, expected) => {
    expect(normalizeReaction(reaction)).toBe(expected);
  });

  test('the viewer reaction of a post is normalised', () => {
    expect(post({ viewer: { reaction: 'heart' } }).viewerReaction).toBe('love');
    expect(post({ viewer: { reaction: 'hearts' } }).viewerReaction).toBe('hearts');
  });
});

describe('the answers to a mark', () => {
  const none = { love: 0, funny: 0, fire: 0, wow: 0 };
  test.each<[string, JsonObject, unknown]>([
    ['a reaction with counts', { selected: 'fire', counts: { fire: 3 } }, { reaction: 'fire', counts: { ...none, fire: 3 } }],
    ['an older name of the heart', { selected: 'like' }, { reaction: 'love', counts: none }],
    ['a reaction taken back', { selected: null }, { reaction: undefined, counts: none }],
    ['no "selected"', {}, { reaction: undefined, counts: none }],
    ['a "selected" that is no text', { selected: 3 }, undefined],
  ])('%s', (_case, answer, read) => {
    expect(readReactionAnswer(answer)).toEqual(read);
  });

  test.each<[JsonObject, boolean | undefined]>([
    [{ is_favorite: true }, true],
    [{ is_favorite: false }, false],
    [{ is_favorite: 'true' }, undefined],
    [{}, undefined],
  ])('the favourite answer %j reads as %p', (answer, favorite) => {
    expect(readFavoriteAnswer(answer)).toBe(favorite);
  });
});
