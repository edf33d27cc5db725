import { ApiException } from '../../api/apiClient';
import { avatarScaleWidth } from '../../platform/avatarSize';
import { failureMessage } from '../failureMessage';
import { JsonShapeError } from '../../api/json';
import { CONNECTION_FAILED } from '../messages';
import { readMessage } from '../account';
import { DEFAULT_PREFERENCES, profileUpdateBody, readOwnProfile, readPublicProfile, readUploadedAvatar } from '../profile';
import { postJson } from '../../testing/fakeService';

const fullUser = {
  username: 'demo',
  avatar: 'https://cdn.example/a.jpg',
  email: 'demo@zabrik.test',
  display_name: 'Démo',
  bio: 'Ligne 1\nLigne 2',
  website_url: 'https://demo.example',
  instagram_url: 'https://instagram.com/demo',
  tiktok_url: 'https://tiktok.com/@demo',
  youtube_url: 'https://youtube.com/@demo',
  facebook_url: 'https://facebook.com/demo',
  x_url: 'https://x.com/demo',
  notification_preferences: { replies: false, mentions: false, new_posts: true },
};

describe('own profile reader', () => {
  test('reads every field; an avatar is used exactly as received', () => {
    const profile = readOwnProfile({ user: { ...fullUser, avatar: '/media/relative.png' } });
    expect(profile.username).toBe('demo');
    expect(profile.avatar).toBe('/media/relative.png');
    expect(profile.texts).toEqual({
      email: 'demo@zabrik.test',
      display_name: 'Démo',
      bio: 'Ligne 1\nLigne 2',
      website_url: 'https://demo.example',
      instagram_url: 'https://instagram.com/demo',
      tiktok_url: 'https://tiktok.com/@demo',
      youtube_url: 'https://youtube.com/@demo',
      facebook_url: 'https://facebook.com/demo',
      x_url: 'https://x.com/demo',
    });
    expect(profile.preferences).toEqual({ replies: false, mentions: false, new_posts: true });
  });

  test.each([
    ['absent', {}],
    ['null', Object.fromEntries(Object.keys(fullUser).map((key) => [key, null]))],
  ])('every %s value takes its fallback', (_case, user) => {
    const profile = readOwnProfile({ user });
    expect(profile.username).toBe('');
    expect(profile.avatar).toBe('');
    expect(Object.values(profile.texts)).toEqual(Array(9).fill(''));
    expect(profile.preferences).toEqual({ replies: true, mentions: true, new_posts: false });
  });

  test.each([
    ['replies alone', { replies: false }, { replies: false, mentions: true, new_posts: false }],
    ['a null switch', { mentions: null, new_posts: true }, { replies: true, mentions: true, new_posts: true }],
  ])('preferences with %s keep the defaults of the others', (_case, notification_preferences, expected) => {
    expect(readOwnProfile({ user: { notification_preferences } }).preferences).toEqual(expected);
  });

  test.each([
    ['no "user"', {}],
    ['"user" not an object', { user: 'demo' }],
    ['a number for a text', { user: { display_name: 12 } }],
    ['a text for a link', { user: { x_url: ['https://x.com'] } }],
    ['preferences not an object', { user: { notification_preferences: true } }],
    ['a text for a switch', { user: { notification_preferences: { replies: 'yes' } } }],
  ])('%s makes the answer unreadable', (_case, answer) => {
    expect(() => readOwnProfile(answer as never)).toThrow(JsonShapeError);
  });
});

describe('profile update body', () => {
  test('every key in order, texts trimmed, inner line breaks kept, empties sent as empty texts', () => {
    const texts = { ...readOwnProfile({ user: fullUser }).texts, email: '  demo@zabrik.test ', bio: '  Ligne 1\nLigne 2 \n', instagram_url: '' };
    const body = profileUpdateBody(texts, DEFAULT_PREFERENCES);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        email: 'demo@zabrik.test',
        display_name: 'Démo',
        bio: 'Ligne 1\nLigne 2',
        website_url: 'https://demo.example',
        instagram_url: '',
        tiktok_url: 'https://tiktok.com/@demo',
        youtube_url: 'https://youtube.com/@demo',
        facebook_url: 'https://facebook.com/demo',
        x_url: 'https://x.com/demo',
        notification_preferences: { replies: true, mentions: true, new_posts: false },
      }),
    );
  });
});

describe('uploaded avatar', () => {
  test.each([
    [{ user: { avatar: 'https://cdn.example/new.jpg', username: 'demo' } }, 'https://cdn.example/new.jpg'],
    [{ user: {} }, ''],
    [{ user: { avatar: null } }, ''],
  ])('%j gives %j', (answer, avatar) => {
    expect(readUploadedAvatar(answer)).toBe(avatar);
  });

  test.each([[{}], [{ user: { avatar: 3 } }]])('%j is unreadable', (answer) => {
    expect(() => readUploadedAvatar(answer as never)).toThrow(JsonShapeError);
  });
});

describe('public profile reader', () => {
  test.each([
    ['a display name', { display_name: 'Léa M.' }, 'Léa M.'],
    ['no display name', {}, 'léa m'],
    ['a null display name', { display_name: null }, 'léa m'],
    ['a number as display name', { display_name: 7 }, '7'],
  ])('with %s the headline is %j', (_case, extra, headline) => {
    const profile = readPublicProfile({ user: { username: 'léa m', ...extra }, posts: [] }, 'léa m');
    expect(profile.headline).toBe(headline);
  });

  test.each([
    ['absent', {}, '', ''],
    ['null', { bio: null, avatar: null }, '', ''],
    ['given', { bio: 'Bonjour', avatar: '/a.png' }, 'Bonjour', '/a.png'],
  ])('bio and avatar %s', (_case, extra, bio, avatar) => {
    const profile = readPublicProfile({ user: { username: 'lea', ...extra }, posts: [] }, 'lea');
    expect([profile.bio, profile.avatar]).toEqual([bio, avatar]);
  });

  test('posts are read in order; a missing username falls back to the given name', () => {
    const profile = readPublicProfile({ user: {}, posts: [postJson('b'), postJson('a')] }, 'karim_b');
    expect(profile.posts.map((post) => post.slug)).toEqual(['b', 'a']);
    expect(profile.username).toBe('karim_b');
  });

  test.each([
    ['no "user"', { posts: [] }],
    ['no "posts"', { user: {} }],
    ['a post that is not an object', { user: {}, posts: ['x'] }],
    ['a post without a title', { user: {}, posts: [{ slug: 'x' }] }],
  ])('%s is unreadable', (_case, answer) => {
    expect(() => readPublicProfile(answer as never, 'lea')).toThrow();
  });
});

describe('small readers', () => {
  test.each([
    [{ message: 'Code envoyé.' }, 'Code envoyé.'],
    [{}, ''],
    [{ message: null }, ''],
    [{ message: 42 }, '42'],
  ])('the message of %j is %j', (answer, message) => {
    expect(readMessage(answer)).toBe(message);
  });

  test.each([
    [4000, 1200],
    [1201, 1200],
    [1200, undefined],
    [640, undefined],
  ])('an image %d wide is scaled to %p', (width, scaled) => {
    expect(avatarScaleWidth(width)).toBe(scaled);
  });

  test.each([
    ['a refusal', new ApiException('Ce pseudo est déjà pris.'), 'Ce pseudo est déjà pris.'],
    ['a network failure', new TypeError('Network request failed'), CONNECTION_FAILED],
    ['an unreadable answer', new JsonShapeError('"token" manque'), CONNECTION_FAILED],
    ['a syntax error', new SyntaxError('Unexpected token <'), CONNECTION_FAILED],
  ])('%s shows %j', (_case, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});
