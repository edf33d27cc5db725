import { AppConfig } from '../config';
import { absoluteUrlFrom, checkSiteUrl, resolveReference } from '../urls';

describe('resolveReference', () => {
  const base = 'http://a/b/c/d;p?q';

  // The normal examples of RFC 3986, section 5.4.1, and a few of its abnormal ones (5.4.2).
  test.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['g;x', 'http://a/b/c/g;x'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['..g', 'http://a/b/c/..g'],
    ['g/../h', 'http://a/b/c/h'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
  ])('%j resolves to %j', (reference, expected) => {
    expect(resolveReference(base, reference)).toBe(expected);
  });
});

describe('absolute URLs', () => {
  const site = 'https://zabrik.fr';

  test.each([
    ['', ''],
    ['https://cdn.example.com/a.jpg?x=1', 'https://cdn.example.com/a.jpg?x=1'],
    ['http://autre.fr/b.png', 'http://autre.fr/b.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['mailto:contact@zabrik.fr', 'mailto:contact@zabrik.fr'],
    ['/media/posts/a.jpg', 'https://zabrik.fr/media/posts/a.jpg'],
    ['media/posts/a.jpg', 'https://zabrik.fr/media/posts/a.jpg'],
    ['//cdn.zabrik.fr/v/1.mp4', 'https://cdn.zabrik.fr/v/1.mp4'],
    ['/media/a.jpg?w=320#top', 'https://zabrik.fr/media/a.jpg?w=320#top'],
  ])('%j becomes %j', (url, expected) => {
    expect(absoluteUrlFrom(site, url)).toBe(expected);
  });

  test('AppConfig uses the site address as its base', () => {
    expect(AppConfig.siteUrl).toBe('https://zabrik.fr');
    expect(AppConfig.absoluteUrl('media/x.png')).toBe('https://zabrik.fr/media/x.png');
    expect(AppConfig.absoluteUrl('/media/x.png')).toBe('https://zabrik.fr/media/x.png');
  });
});

describe('checkSiteUrl', () => {
  test.each([
    ['https://zabrik.fr', 'https://zabrik.fr'],
    ['https://zabrik.fr/', 'https://zabrik.fr'],
    ['https://zabrik.fr//', 'https://zabrik.fr'],
    ['  https://staging.zabrik.fr:8443/ ', 'https://staging.zabrik.fr:8443'],
    ['http://localhost:8000/', 'http://localhost:8000'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
    ['http://[::1]:8000', 'http://[::1]:8000'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://localhost', 'http://localhost'],
    ['HTTPS://Zabrik.FR/', 'https://zabrik.fr'],
  ])('%j is accepted as %j', (raw, expected) => {
    expect(checkSiteUrl(raw)).toBe(expected);
  });

  test.each([
    'http://zabrik.fr',
    'http://192.168.1.10:8000',
    'http://localhost.evil.example',
    'ftp://zabrik.fr',
  ])('%j is refused for not using HTTPS', (raw) => {
    expect(() => checkSiteUrl(raw)).toThrow(/HTTPS/);
  });

  test.each(['', 'zabrik.fr', 'pas une adresse', 'https://', 'https://zabrik.fr/api', 'https://zabrik.fr?x=1', 'https://zabrik.fr#top',
    // What the URL parser refuses, or reads otherwise than it is written.
    'https://host:abc', 'http://evil.example\\@localhost', 'https://member@zabrik.fr', 'https://zabrik.fr:443', 'https://zabrik.fr/.'])(
    '%j is refused as invalid',
    (raw) => {
      expect(() => checkSiteUrl(raw)).toThrow(/invalide/);
    },
  );
});
