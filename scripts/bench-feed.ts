// Prints how fast feed pages are read into post records: `npm run bench`.
import { performance } from 'node:perf_hooks';

import { readFeedPage } from '../src/models/feed';

function page(n: number) {
  return {
    has_next: true,
    results: Array.from({ length: 10 }, (_, i) => ({
      slug: `post-${n}-${i}`,
      title: `Publication ${n}-${i}`,
      description: 'Une description de quelques mots pour la carte.',
      content_type: i % 3 === 0 ? 'video' : 'image',
      media_url: `/media/posts/${n}-${i}.png`,
      thumbnail_url: i % 2 === 0 ? `/media/thumbs/${n}-${i}.png` : null,
      is_vertical: i % 4 === 0,
      category: { name: 'Humour', slug: 'humour' },
      author: { username: 'camille' },
      counts: { views: 1000 + i, comments: i, reactions: { love: 3, funny: 2.0, fire: 1, wow: 0 } },
      viewer: { is_favorite: false, reaction: i % 5 === 0 ? 'heart' : null },
    })),
  };
}

const pages = Array.from({ length: 2000 }, (_, n) => JSON.stringify(page(n)));
for (const text of pages.slice(0, 100)) readFeedPage(JSON.parse(text)); // warm-up

const start = performance.now();
let posts = 0;
for (const text of pages) posts += readFeedPage(JSON.parse(text)).posts.length;
const elapsed = performance.now() - start;
console.log(`feed pages: ${pages.length}, posts: ${posts}`);
console.log(`parse + read: ${(elapsed / pages.length).toFixed(3)} ms per page of 10, ${((posts / elapsed) * 1000).toFixed(0)} posts/s`);
