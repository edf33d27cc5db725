// Records kept by the in-memory store. Everything is plain data; the HTTP
// layer turns these records into the JSON objects that the app reads.

import type { CommentReaction, ReactionKind as PostReactionKind } from '../../../src/api/contract';

// The reactions are the app's and the service's alike.
export { COMMENT_REACTIONS, REACTION_KINDS as POST_REACTION_KINDS } from '../../../src/api/contract';
export type { CommentReaction, PostReactionKind };

/**
 * How a post lays out its reaction counts in its JSON object. Most posts use
 * "nested"; a few use the older layouts that the app still reads.
 */
export type CountsShape = 'nested' | 'flat' | 'aliases' | 'legacy';

export interface NotificationPreferences {
  replies: boolean;
  mentions: boolean;
  new_posts: boolean;
}

export const PROFILE_LINK_KEYS = [
  'website_url',
  'instagram_url',
  'tiktok_url',
  'youtube_url',
  'facebook_url',
  'x_url',
] as const;
export type ProfileLinkKey = (typeof PROFILE_LINK_KEYS)[number];

export interface User {
  id: number;
  username: string;
  email: string;
  /** scrypt hash with its own salt, see auth/passwords.ts */
  passwordHash: string;
  displayName: string;
  bio: string;
  links: Record<ProfileLinkKey, string>;
  notificationPreferences: NotificationPreferences;
  /** site-relative path of the avatar image, or "" */
  avatar: string;
  joinedAt: string;
}

export interface Session {
  id: number;
  userId: number;
  deviceName: string;
  createdAt: string;
}

export interface Category {
  slug: string;
  name: string;
}

export interface Post {
  slug: string;
  title: string;
  description: string;
  contentType: 'image' | 'video';
  mediaKind: string;
  mediaUrl: string;
  thumbnailUrl: string;
  platform: string;
  isVertical: boolean;
  categorySlug: string;
  /** null for the site's own posts (shown as "Zabrik" by the app) */
  authorId: number | null;
  createdAt: string;
  views: number;
  countsShape: CountsShape;
  reactionCounts: Record<PostReactionKind, number>;
  /** member id → that member's reaction */
  reactions: Map<number, PostReactionKind>;
  /** member id → when the post was marked */
  favorites: Map<number, number>;
}

export interface Comment {
  id: number;
  postSlug: string;
  parentId: number | null;
  authorId: number;
  content: string;
  createdAt: string;
  updatedAt: string | null;
  likeCount: number;
  dislikeCount: number;
  /** member id → that member's reaction */
  reactions: Map<number, CommentReaction>;
  reportedBy: Set<number>;
}

export type NotificationKind = 'reply' | 'mention' | 'new_post' | 'moderation';

export interface Notification {
  id: number;
  userId: number;
  kind: NotificationKind;
  message: string;
  actorId: number | null;
  postSlug: string | null;
  commentId: number | null;
  isRead: boolean;
  createdAt: string;
}

export type SuggestionStatus = 'pending' | 'accepted' | 'rejected';

export interface Suggestion {
  id: number;
  userId: number;
  title: string;
  sourceUrl: string;
  message: string;
  status: SuggestionStatus;
  adminNote: string;
  createdAt: string;
}

export interface BugReport {
  id: number;
  userId: number;
  subject: string;
  description: string;
  steps: string;
  platform: string;
  appVersion: string;
  createdAt: string;
}

export interface PostReport {
  id: number;
  userId: number;
  postSlug: string;
  reason: string;
  details: string;
  createdAt: string;
}

export interface PushDevice {
  userId: number;
  /** the session that registered the device: the row goes when that session ends */
  sessionId: number;
  token: string;
  platform: string;
  updatedAt: string;
}

export interface PasswordReset {
  userId: number;
  expiresAt: number;
}

export interface UploadedFile {
  contentType: string;
  data: Buffer;
}

export interface SentEmail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}
