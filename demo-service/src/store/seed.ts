import { hashPasswordSync } from '../auth/passwords';
import type { Limits } from '../guard/limits';
import { COMMENT_POOL, DEEP_THREAD, DEEP_THREAD_SLUG, LONG_THREAD, LONG_THREAD_SLUG, REPLY_POOL, type CommentSeed } from '../fixture/comments';
import { DEMO_FAVORITES, DEMO_NOTIFICATIONS, DEMO_POST_REACTIONS, DEMO_SUGGESTIONS } from '../fixture/inbox';
import { CATEGORIES, DEMO_KEY, MEMBERS } from '../fixture/members';
import { POSTS, type PostSeed } from '../fixture/posts';
import { DemoStore } from './store';
import { PROFILE_LINK_KEYS, type Post, type User } from './types';

export interface SeedOptions {
  demoUsername: string;
  demoPassword: string;
  /** the clock of the reset codes and of the limits */
  now?: () => number;
  limits?: Limits;
}

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

/** Hours between two posts of the feed. */
const POST_SPACING_HOURS = 7;

// Hashing is deliberately slow; the seeded members keep their hash for the
// life of the process so that starting many fresh stores (tests) stays quick.
const seededHashes = new Map<string, string>();

function seededHash(username: string, password: string): string {
  const key = `${username}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

/** Small deterministic random generator, so that every seed is the same. */
function randomGenerator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function postMedia(seed: PostSeed): Pick<Post, 'contentType' | 'mediaKind' | 'mediaUrl' | 'thumbnailUrl' | 'platform' | 'isVertical'> {
  const media = seed.media;
  const thumbnail = `/media/thumbs/${seed.slug}.webp`;
  switch (media.type) {
    case 'image': {
      const picture = `/media/posts/${seed.slug}.webp`;
      return {
        contentType: 'image',
        mediaKind: 'image',
        mediaUrl: picture,
        thumbnailUrl: media.noThumbnail ? '' : picture,
        platform: '',
        isVertical: media.vertical ?? false,
      };
    }
    case 'file':
      return { contentType: 'video', mediaKind: media.kind ?? 'file', mediaUrl: media.url, thumbnailUrl: thumbnail, platform: '', isVertical: media.vertical ?? false };
    case 'embed':
      return {
        contentType: 'video',
        mediaKind: media.kind ?? 'embed',
        mediaUrl: media.url,
        thumbnailUrl: thumbnail,
        platform: media.platform,
        isVertical: media.vertical ?? false,
      };
  }
}

export function seedStore(options: SeedOptions): DemoStore {
  const store = new DemoStore(options.now, options.limits);
  const now = Date.now();
  const members = new Map<string, User>();

  for (const seed of MEMBERS) {
    const username = seed.key === DEMO_KEY ? options.demoUsername : seed.username;
    if (store.userByName(username)) {
      throw new Error(`The demo member's name "${username}" is already used by another seeded member; choose another DEMO_USERNAME.`);
    }
    const links = Object.fromEntries(PROFILE_LINK_KEYS.map((key) => [key, seed.links[key] ?? ''])) as User['links'];
    const user = store.addUser({
      username,
      email: seed.email,
      passwordHash: seededHash(username, options.demoPassword),
      displayName: seed.displayName,
      bio: seed.bio,
      links,
      notificationPreferences: { ...seed.preferences },
      avatar: seed.avatarFile ? `/media/avatars/${seed.avatarFile}` : '',
      joinedAt: new Date(now - seed.joinedDaysAgo * 24 * HOUR).toISOString(),
    });
    members.set(seed.key, user);
  }
  const member = (key: string): User => {
    const user = members.get(key);
    if (!user) throw new Error(`Unknown member key in the fixture: ${key}`);
    return user;
  };
  const demo = member(DEMO_KEY);

  store.categories.push(...CATEGORIES.map((category) => ({ ...category })));

  POSTS.forEach((seed, index) => {
    const [love, funny, fire, wow] = seed.reactions;
    store.posts.set(seed.slug, {
      slug: seed.slug,
      title: seed.title,
      description: seed.description ?? '',
      ...postMedia(seed),
      categorySlug: seed.category,
      authorId: seed.author === null ? null : member(seed.author).id,
      createdAt: new Date(now - (1 + index * POST_SPACING_HOURS) * HOUR).toISOString(),
      views: seed.views,
      countsShape: seed.shape ?? 'nested',
      reactionCounts: { love, funny, fire, wow },
      reactions: new Map(),
      favorites: new Map(),
    });
  });
  const postOf = (slug: string): Post => {
    const post = store.post(slug);
    if (!post) throw new Error(`Unknown post slug in the fixture: ${slug}`);
    return post;
  };

  // Comments: the two hand-written discussions first, so that their ids are
  // small and stable, then short discussions under most other posts.
  const commentRefs = new Map<string, number>();
  const addThread = (slug: string, seeds: CommentSeed[], parentId: number | null, start: number, step: number): void => {
    let time = start;
    for (const seed of seeds) {
      const comment = store.addComment({
        postSlug: slug,
        parentId,
        authorId: member(seed.author).id,
        content: seed.content,
        createdAt: new Date(Math.min(time, now - MINUTE)).toISOString(),
        likeCount: seed.likes ?? 0,
        dislikeCount: seed.dislikes ?? 0,
      });
      if (seed.demoReaction) comment.reactions.set(demo.id, seed.demoReaction);
      if (seed.ref) commentRefs.set(seed.ref, comment.id);
      if (seed.replies) addThread(slug, seed.replies, comment.id, time + step / 4, step / 2);
      time += step;
    }
  };
  const startOf = (slug: string): number => Date.parse(postOf(slug).createdAt) + 2 * MINUTE;
  addThread(DEEP_THREAD_SLUG, DEEP_THREAD, null, startOf(DEEP_THREAD_SLUG), 12 * MINUTE);
  addThread(LONG_THREAD_SLUG, LONG_THREAD, null, startOf(LONG_THREAD_SLUG), 15 * MINUTE);

  const random = randomGenerator(2026);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const authors = MEMBERS.map((seed) => seed.key);
  for (const seed of POSTS) {
    if (seed.slug === DEEP_THREAD_SLUG || seed.slug === LONG_THREAD_SLUG) continue;
    const threads = Math.floor(random() * 6);
    const generated: CommentSeed[] = [];
    for (let i = 0; i < threads; i += 1) {
      const replies: CommentSeed[] = [];
      if (random() < 0.4) {
        const nested = random() < 0.3 ? [{ author: pick(authors), content: pick(REPLY_POOL), likes: Math.floor(random() * 5) }] : [];
        replies.push({ author: pick(authors), content: pick(REPLY_POOL), likes: Math.floor(random() * 8), replies: nested });
      }
      generated.push({
        author: pick(authors),
        content: pick(COMMENT_POOL),
        likes: Math.floor(random() * 40),
        dislikes: random() < 0.3 ? Math.floor(random() * 5) : 0,
        replies,
      });
    }
    addThread(seed.slug, generated, null, startOf(seed.slug), 25 * MINUTE);
  }

  for (const [slug, kind] of Object.entries(DEMO_POST_REACTIONS)) postOf(slug).reactions.set(demo.id, kind);
  DEMO_FAVORITES.forEach((slug, index) => postOf(slug).favorites.set(demo.id, now - (index + 1) * HOUR));

  // Oldest first, so that ids grow with time like on the real site.
  for (const seed of [...DEMO_NOTIFICATIONS].reverse()) {
    const commentId = seed.commentRef === null ? null : commentRefs.get(seed.commentRef);
    if (commentId === undefined) throw new Error(`Unknown comment ref in the fixture: ${seed.commentRef}`);
    store.addNotification({
      userId: demo.id,
      kind: seed.kind,
      message: seed.message,
      actorId: seed.actor === null ? null : member(seed.actor).id,
      postSlug: seed.postSlug === null ? null : postOf(seed.postSlug).slug,
      commentId,
      isRead: seed.isRead,
      createdAt: new Date(now - seed.minutesAgo * MINUTE).toISOString(),
    });
  }

  for (const seed of [...DEMO_SUGGESTIONS].sort((a, b) => b.daysAgo - a.daysAgo)) {
    store.addSuggestion({
      userId: demo.id,
      title: seed.title,
      sourceUrl: seed.sourceUrl,
      message: seed.message,
      status: seed.status,
      adminNote: seed.adminNote,
      createdAt: new Date(now - seed.daysAgo * 24 * HOUR).toISOString(),
    });
  }

  return store;
}
