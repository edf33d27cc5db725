import { directVideoSize, embeddedPlayerSize, areaAspect, playedVideoAspect } from '../mediaSizes';
import {
  embeddedPlayerHtml,
  embeddedVideoUrl,
  hasVideo,
  isAllowedHost,
  isDirectVideo,
  isFacebookVideo,
  isInstagramVideo,
  navigationDecision,
  webPlayerSource,
} from '../postMedia';

const SITE = 'https://zabrik.fr';

function media(mediaUrl: string, extra: { contentType?: string; mediaKind?: string; platform?: string } = {}) {
  return { mediaUrl, contentType: 'image', mediaKind: '', platform: '', ...extra };
}

const YT = 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0';

describe('embed URL of a video page', () => {
  it.each([
    ['watch page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', YT],
    ['watch page with more keys', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=42s', YT],
    ['repeated key: the last one', 'https://www.youtube.com/watch?v=first&v=dQw4w9WgXcQ', YT],
    ['mobile host', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', YT],
    ['upper-case host', 'https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', YT],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', YT],
    ['short link with a query and a trailing slash', 'https://youtu.be/dQw4w9WgXcQ/?si=abc', YT],
    ['shorts', 'https://www.youtube.com/shorts/dQw4w9WgXcQ', YT],
    ['live', 'https://www.youtube.com/live/dQw4w9WgXcQ?feature=share', YT],
    ['embed page', 'https://www.youtube.com/embed/dQw4w9WgXcQ', YT],
    ['privacy-enhanced embed page', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1', YT],
    ['plain http', 'http://youtube.com/watch?v=dQw4w9WgXcQ', YT],
    ['music host', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ', YT],
    ['short link, upper case', 'https://YOUTU.BE/dQw4w9WgXcQ', YT],
    [
      'an id that would add a query is kept inside the path',
      'https://www.youtube.com/watch?v=a%3Fautoplay%3D1%23',
      'https://www.youtube-nocookie.com/embed/a%3Fautoplay%3D1%23?playsinline=1&rel=0',
    ],
  ])('YouTube %s', (_, page, expected) => {
    expect(embeddedVideoUrl(page)).toBe(expected);
  });

  it.each([
    ['channel page', 'https://www.youtube.com/@zabrik'],
    ['shorts without an id', 'https://www.youtube.com/shorts/'],
    ['short link without a path', 'https://youtu.be/'],
    ['empty "v"', 'https://www.youtube.com/watch?v='],
    ['an unknown first segment', 'https://www.youtube.com/playlist/PL123'],
  ])('YouTube %s comes back unchanged', (_, page) => {
    expect(embeddedVideoUrl(page)).toBe(page);
  });

  // A host is a platform's when it is the platform's domain or a name under it;
  // a look-alike is any other site, framed as it is.
  it.each([
    ['a YouTube domain followed by another', 'https://youtube.com.example.net/watch?v=dQw4w9WgXcQ'],
    ['the short-link domain followed by another', 'https://youtu.be.example.net/dQw4w9WgXcQ'],
    ['a name that only holds the YouTube stem', 'https://youtubers.example/watch?v=dQw4w9WgXcQ'],
    ['a name that ends like YouTube', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ'],
    ['a YouTube label under another domain', 'https://youtube.example.net/shorts/dQw4w9WgXcQ'],
    ['a TikTok domain followed by another', 'https://tiktok.com.example.net/@zabrik/video/42'],
    ['a name that ends like TikTok', 'https://evil-tiktok.com/@zabrik/video/42'],
    ['an Instagram domain followed by another', 'https://instagram.com.evil.example/p/abc'],
    ['a name that ends like Instagram', 'https://evil-instagram.com/p/abc/'],
    ['a Facebook domain followed by another', 'https://facebook.com.example.net/reel/1234567890'],
    ['a name that ends like Facebook', 'https://notfacebook.com/reel/1234567890'],
  ])('%s comes back unchanged', (_, page) => {
    expect(embeddedVideoUrl(page)).toBe(page);
  });

  it.each([
    [
      'video page',
      'https://www.tiktok.com/@zabrik/video/7301234567890123456',
      'https://www.tiktok.com/player/v1/7301234567890123456?autoplay=0',
    ],
    [
      'video page with a query, upper-case host',
      'https://WWW.TIKTOK.COM/@zabrik/video/7301234567890123456?is_from_webapp=1',
      'https://www.tiktok.com/player/v1/7301234567890123456?autoplay=0',
    ],
    ['mobile host', 'https://m.tiktok.com/v/video/42', 'https://www.tiktok.com/player/v1/42?autoplay=0'],
    ['short link', 'https://vm.tiktok.com/ZMabc123/', 'https://vm.tiktok.com/ZMabc123/'],
    ['"video" without an id', 'https://www.tiktok.com/@zabrik/video/', 'https://www.tiktok.com/@zabrik/video/'],
    ['profile', 'https://www.tiktok.com/@zabrik', 'https://www.tiktok.com/@zabrik'],
  ])('TikTok %s', (_, page, expected) => {
    expect(embeddedVideoUrl(page)).toBe(expected);
  });

  it.each([
    ['post with a query and a trailing slash', 'https://www.instagram.com/p/C1a2b3c4/?igsh=MTc4', 'https://www.instagram.com/p/C1a2b3c4/embed/'],
    ['reel without a trailing slash', 'https://www.instagram.com/reel/C1a2b3c4', 'https://www.instagram.com/reel/C1a2b3c4/embed/'],
    ['plain http gets the secure scheme', 'http://instagram.com/reel/C1a2b3c4/', 'https://instagram.com/reel/C1a2b3c4/embed/'],
    ['a fragment goes with the query', 'https://www.instagram.com/p/C1a2b3c4/#comments', 'https://www.instagram.com/p/C1a2b3c4/embed/'],
    ['embed page', 'https://www.instagram.com/p/C1a2b3c4/embed/', 'https://www.instagram.com/p/C1a2b3c4/embed/'],
  ])('Instagram %s', (_, page, expected) => {
    expect(embeddedVideoUrl(page)).toBe(expected);
  });

  it.each([
    [
      'reel',
      'https://www.facebook.com/reel/1234567890',
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Freel%2F1234567890&show_text=false&autoplay=false&width=500',
    ],
    [
      'reel with a query',
      'https://m.facebook.com/reel/1234567890/?s=fb&a=1',
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fm.facebook.com%2Freel%2F1234567890%2F%3Fs%3Dfb%26a%3D1&show_text=false&autoplay=false&width=500',
    ],
    ['video page', 'https://www.facebook.com/zabrik/videos/1234567890/', 'https://www.facebook.com/zabrik/videos/1234567890/'],
    ['watch page', 'https://www.facebook.com/watch/?v=1234567890', 'https://www.facebook.com/watch/?v=1234567890'],
    ['short video link', 'https://fb.watch/abcDEF12/', 'https://fb.watch/abcDEF12/'],
  ])('Facebook %s', (_, page, expected) => {
    expect(embeddedVideoUrl(page)).toBe(expected);
  });

  it.each(['https://vimeo.com/76979871', 'https://zabrik.fr/media/chat.mp4', 'pas une adresse'])('%s comes back unchanged', (page) => {
    expect(embeddedVideoUrl(page)).toBe(page);
  });
});

// A JSON escape can give the service's address a lone UTF-16 surrogate, which
// no address can hold: the rules still answer, and never fail while drawing.
describe('an address holding a lone surrogate', () => {
  const high = '\ud83d';
  const low = '\ude00';
  it.each([
    ['YouTube "v"', `https://www.youtube.com/watch?v=a${high}b`],
    ['YouTube short link', `https://youtu.be/a${low}`],
    ['YouTube shorts', `https://www.youtube.com/shorts/${high}`],
    ['TikTok id', `https://www.tiktok.com/@zabrik/video/7${low}`],
    ['Instagram path', `https://www.instagram.com/reel/C1${high}/?igsh=x`],
    ['Facebook reel', `https://www.facebook.com/reel/123${high}`],
    ['Facebook reel, in its query', `https://www.facebook.com/reel/123?s=${low}`],
    ['Facebook short link', `https://fb.watch/${high}/`],
    ['another site', `https://vimeo.com/${low}`],
    ['its host', `https://www.face${high}book.com/reel/1`],
    ['no address at all', `${high}${low}${high}`],
  ])('%s', (_, url) => {
    const post = media(url, { contentType: 'video', platform: 'facebook' });
    const embed = embeddedVideoUrl(url);
    expect(typeof embed).toBe('string');
    expect(() => [
      hasVideo(post),
      isDirectVideo(post),
      isFacebookVideo(post),
      isInstagramVideo(post),
      embeddedPlayerHtml(embed),
      webPlayerSource(post, embed, SITE),
      navigationDecision(post, url, SITE),
      navigationDecision(post, embed, SITE),
    ]).not.toThrow();
  });

  test('a Facebook reel whose address cannot be encoded is loaded as it is, like other Facebook pages', () => {
    const reel = `https://www.facebook.com/reel/123${high}`;
    expect(embeddedVideoUrl(reel)).toBe(reel);
  });
});

describe('kind of media', () => {
  it.each([
    ['an image', media('https://zabrik.fr/media/chat.jpg'), false],
    ['a video content type', media('https://zabrik.fr/m/1', { contentType: 'Video' }), true],
    ['a video media kind', media('https://zabrik.fr/m/1', { mediaKind: 'external_VIDEO' }), true],
    ['a platform', media('https://www.youtube.com/watch?v=x', { platform: 'youtube' }), true],
    ['a platform without a media URL', media('', { platform: 'youtube', contentType: 'video' }), false],
  ])('%s: hasVideo is %s', (_, post, expected) => {
    expect(hasVideo(post)).toBe(expected);
  });

  it.each([
    ['https://zabrik.fr/media/chat.mp4', '', true],
    ['https://zabrik.fr/media/CHAT.MP4', '', true],
    ['https://cdn.zabrik.fr/live/index.m3u8?token=1', '', true],
    ['https://zabrik.fr/media/clip.webm', '', true],
    ['https://zabrik.fr/media/clip.mov', '', true],
    ['https://zabrik.fr/media/clip.m4v', '', true],
    ['https://zabrik.fr/media/stream', 'FILE', true],
    ['https://www.youtube.com/watch?v=x.mp4', 'embed', false],
    ['https://zabrik.fr/mp4', '', false],
  ])('%s with media kind "%s": isDirectVideo is %s', (url, mediaKind, expected) => {
    expect(isDirectVideo(media(url, { mediaKind }))).toBe(expected);
  });

  it.each([
    ['https://www.facebook.com/reel/1', true, false],
    ['https://M.FACEBOOK.COM/watch/?v=1', true, false],
    ['https://fb.watch/abc/', true, false],
    ['https://www.fb.watch/abc/', false, false],
    ['https://facebook.com.example.net/reel/1', false, false],
    ['https://notfacebook.com/reel/1', false, false],
    ['https://www.instagram.com/p/abc/', false, true],
    ['https://INSTAGRAM.COM/reel/abc', false, true],
    ['https://instagram.com.example.net/p/abc/', false, false],
    ['https://instagram.com.evil.example/p/abc', false, false],
    ['https://evil-instagram.com/p/abc/', false, false],
    ['https://www.youtube.com/watch?v=x', false, false],
    ['', false, false],
  ])('%s: Facebook %s, Instagram %s', (url, facebook, instagram) => {
    expect(isFacebookVideo(media(url))).toBe(facebook);
    expect(isInstagramVideo(media(url))).toBe(instagram);
  });
});

describe('the page that frames a player', () => {
  test('is a black full-size document with one iframe of the player', () => {
    expect(embeddedPlayerHtml(YT).replace(/\n/g, '')).toBe(
      '<!doctype html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">' +
        '<meta name="referrer" content="strict-origin-when-cross-origin">' +
        '<style>html,body{margin:0;width:100%;height:100%;background:#000;overflow:hidden}' +
        'iframe{border:0;width:100%;height:100%;background:#000}</style></head><body>' +
        '<iframe src="https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&amp;rel=0" title="Lecteur vidéo Zabrik"' +
        ' referrerpolicy="strict-origin-when-cross-origin"' +
        ' sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-orientation-lock"' +
        ' allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"' +
        ' allowfullscreen></iframe></body></html>',
    );
  });

  test('escapes the URL for the attribute, leaving single quotes and slashes', () => {
    const html = embeddedPlayerHtml(`https://e.example/a?b=1&c="x"<y>'/z`);
    expect(html).toContain(`src="https://e.example/a?b=1&amp;c=&quot;x&quot;&lt;y&gt;'/z"`);
    expect(html.match(/<iframe/g)).toHaveLength(1);
  });
});

describe('what the web player loads', () => {
  it.each([
    ['YouTube', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'html'],
    ['another site', 'https://vimeo.com/76979871', 'html'],
    ['TikTok', 'https://www.tiktok.com/@zabrik/video/42', 'uri'],
    ['a TikTok page without a player', 'https://www.tiktok.com/@zabrik', 'uri'],
    ['Instagram', 'https://www.instagram.com/p/abc/', 'uri'],
    ['Facebook', 'https://www.facebook.com/zabrik/videos/1/', 'uri'],
    ['a Facebook reel', 'https://www.facebook.com/reel/1', 'uri'],
    // Strangers are framed in the site's page, like any other site.
    ['a look-alike of Instagram', 'https://instagram.com.evil.example/p/abc', 'html'],
    ['a look-alike of TikTok', 'https://tiktok.com.example.net/@zabrik/video/42', 'html'],
    ['a look-alike of Facebook', 'https://facebook.com.example.net/zabrik/videos/1/', 'html'],
  ])('%s: %s', (_, page, kind) => {
    const embed = embeddedVideoUrl(page);
    const source = webPlayerSource(media(page, { platform: 'x' }), embed, SITE);
    expect(source).toEqual(kind === 'uri' ? { uri: embed } : { html: embeddedPlayerHtml(embed), baseUrl: 'https://zabrik.fr/' });
  });
});

describe('where the web player may go', () => {
  it.each([
    ['youtube.com', true],
    ['www.youtube.com', true],
    ['accounts.youtube.com', true],
    ['www.youtube-nocookie.com', true],
    ['youtu.be', true],
    ['www.tiktok.com', true],
    ['www.instagram.com', true],
    ['web.facebook.com', true],
    ['fb.watch', true],
    ['zabrik.fr', true],
    ['static.zabrik.fr', true],
    ['youtube.com.example.net', false],
    ['notyoutube.com', false],
    ['evil-instagram.com', false],
    ['zabrik.fr.example.net', false],
    ['example.net', false],
    ['', false],
  ])('%s: %s', (host, allowed) => {
    expect(isAllowedHost(host, SITE)).toBe(allowed);
  });

  test('the site of the build is allowed, whatever it is', () => {
    expect(isAllowedHost('127.0.0.1', 'http://127.0.0.1:8080')).toBe(true);
    expect(isAllowedHost('zabrik.fr', 'http://127.0.0.1:8080')).toBe(false);
  });

  const youtubePost = media('https://www.youtube.com/watch?v=x', { platform: 'youtube' });
  const instagramPost = media('https://www.instagram.com/p/abc/', { platform: 'instagram' });

  it.each([
    ['YouTube', youtubePost, 'https://www.youtube.com/watch?v=x', 'navigate'],
    ['YouTube', youtubePost, 'https://WWW.YOUTUBE-NOCOOKIE.COM/embed/x', 'navigate'],
    ['YouTube', youtubePost, 'https://zabrik.fr/', 'navigate'],
    ['YouTube', youtubePost, 'https://youtube.com.example.net/watch?v=x', 'prevent'],
    ['YouTube', youtubePost, 'https://example.net/', 'prevent'],
    ['YouTube', youtubePost, 'https://evil.example@www.youtube.com/', 'navigate'],
    ['YouTube', youtubePost, 'https://www.youtube.com@evil.example/', 'prevent'],
    ['YouTube', youtubePost, 'intent://www.youtube.com/watch?v=x#Intent;scheme=https;end', 'prevent'],
    ['YouTube', youtubePost, 'javascript:alert(1)', 'prevent'],
    ['YouTube', youtubePost, 'about:blank', 'prevent'],
    ['YouTube', youtubePost, 'pas une adresse', 'prevent'],
    // On a YouTube post an Instagram page is only one more allowed host.
    ['YouTube', youtubePost, 'https://www.instagram.com/zabrik/', 'navigate'],
    ['Instagram', instagramPost, 'https://www.instagram.com/p/abc/embed/', 'navigate'],
    ['Instagram', instagramPost, 'https://www.instagram.com/p/abc/', 'reloadEmbed'],
    ['Instagram', instagramPost, 'https://www.instagram.com/accounts/login/?next=/p/abc/', 'reloadEmbed'],
    ['Instagram', instagramPost, 'https://instagram.com.example.net/p/abc/', 'prevent'],
    ['Instagram', instagramPost, 'https://evil-instagram.com/p/abc/', 'prevent'],
    ['Instagram', instagramPost, 'https://help.instagram.com/', 'reloadEmbed'],
    ['Instagram', instagramPost, 'https://www.facebook.com/zabrik', 'navigate'],
    ['Instagram', instagramPost, 'https://example.net/', 'prevent'],
  ])('on a %s post, %s: %s', (_, post, url, decision) => {
    expect(navigationDecision(post, url, SITE)).toBe(decision);
  });
});

describe('sizes of the media block', () => {
  const phone = { width: 400, height: 800 };

  it.each([
    ['vertical', true, { width: 279, height: 496 }],
    ['horizontal', false, { width: 400, height: 225 }],
  ])('a %s embedded video on 400×800', (_, vertical, expected) => {
    expect(embeddedPlayerSize(phone, vertical)).toEqual(expected);
  });

  test('a horizontal embedded video on a wide, low screen is capped by the height', () => {
    expect(embeddedPlayerSize({ width: 900, height: 400 }, false)).toEqual({ width: 900, height: 248 });
  });

  test('a vertical embedded video on a narrow screen is as wide as the screen', () => {
    expect(embeddedPlayerSize({ width: 200, height: 800 }, true)).toEqual({ width: 200, height: 496 });
  });

  it.each([
    ['the player’s own aspect', false, 2, { width: 400, height: 200 }],
    ['a tall video capped by the screen', true, 9 / 16, { width: 400, height: 496 }],
    ['a portrait clip on a post not flagged vertical', false, 9 / 16, { width: 400, height: 496 }],
    ['a landscape clip on a post flagged vertical', true, 1920 / 1080, { width: 400, height: 225 }],
    ['no size yet, vertical post', true, 0, { width: 400, height: 496 }],
    ['no size yet, horizontal post', false, 0, { width: 400, height: 225 }],
  ])('a played video: %s', (_, vertical, aspect, expected) => {
    expect(directVideoSize(phone, vertical, aspect)).toEqual(expected);
  });

  // Track sizes as the player reports them, after the file's rotation: once
  // known, the picture's shape decides; the post's flag only stands in before.
  it.each([
    ['an upright clip on a vertical post', true, 1080, 1920, 1080 / 1920],
    ['an upright 4:3 clip on a vertical post', true, 1080, 1440, 3 / 4],
    ['a portrait clip on a post not flagged vertical', false, 1080, 1920, 1080 / 1920],
    ['a landscape clip', false, 1920, 1080, 1920 / 1080],
    ['a landscape clip on a post flagged vertical', true, 1920, 1080, 1920 / 1080],
    ['a square clip on a vertical post', true, 1080, 1080, 1],
    ['a square clip on a horizontal post', false, 1080, 1080, 1],
    ['no size yet, vertical post', true, 0, 0, 9 / 16],
    ['no size yet, horizontal post', false, 0, 0, 16 / 9],
  ])('the box of %s', (_, vertical, width, height, expected) => {
    expect(playedVideoAspect(vertical, height > 0 ? width / height : 0)).toBeCloseTo(expected);
  });

  test('images and loading videos are 9:14 when vertical, 16:9 otherwise', () => {
    expect(areaAspect(true)).toBeCloseTo(9 / 14);
    expect(areaAspect(false)).toBeCloseTo(16 / 9);
  });
});
