// The answers of the site's mobile API, as the service sends them and the app
// reads them: written once, for the app's readers, the demo service's
// presenter, the tests' fake service and the bench's server. Types only, so
// that nothing of this file reaches the app's bundle.
//
// A key without "?" is one the app cannot do without: an answer that lacks it
// is refused. A key with "?" may be left out (or be null where the type says
// so); the app reads it with a fallback. The app's readers still check every
// value they take: these types name the keys, they do not vouch for the bytes.
import type { CommentReaction, ReactionKind } from './contract';

/** A refusal, any status outside 200–299; the message is shown to the member. */
export interface WireRefusal {
  error: { message: string };
}

/** An answer that only confirms, with a French text for the member. */
export interface WireMessage {
  message?: string;
}

/** A member as shown beside a post, a comment or a notification. */
export interface WireMember {
  username: string;
  display_name?: string;
  avatar?: string;
  /** an older name of "username", read when it is missing */
  name?: string;
}

export interface WireCategory {
  name?: string;
  slug?: string;
  post_count?: number;
}

/**
 * The four reaction counts. Posts of older layouts name them otherwise; the
 * app reads each count from the first of its names present.
 */
export interface WireReactionCounts {
  love?: number;
  like?: number;
  likes?: number;
  heart?: number;
  hearts?: number;
  reactions_love?: number;
  reactions_like?: number;
  funny?: number;
  laugh?: number;
  laughs?: number;
  reactions_funny?: number;
  fire?: number;
  fires?: number;
  reactions_fire?: number;
  wow?: number;
  wows?: number;
  reactions_wow?: number;
}

/** A post's counts: views and comments, and its reactions nested or beside them. */
export interface WirePostCounts extends WireReactionCounts {
  views?: number;
  comments?: number;
  reactions?: WireReactionCounts;
}

/** A post's reaction may come under the heart's older names. */
export type WirePostReaction = ReactionKind | 'like' | 'likes' | 'heart';

/** What the member asking has done to a post; null for a visitor. */
export interface WireViewer {
  is_favorite?: boolean;
  reaction?: WirePostReaction | null;
}

export interface WirePost {
  slug: string;
  title: string;
  description?: string;
  content_type?: 'image' | 'video';
  media_kind?: string;
  /** site-relative or absolute */
  media_url?: string;
  thumbnail_url?: string | null;
  /** the embedded player's site: youtube, tiktok, instagram, facebook */
  platform?: string;
  is_vertical?: boolean;
  category?: WireCategory | null;
  author?: WireMember | null;
  created_at?: string;
  counts?: WirePostCounts;
  viewer?: WireViewer | null;
}

/** GET /feed/ */
export interface WireFeedPage {
  results: WirePost[];
  has_next: boolean;
  page?: number;
  count?: number;
}

/** GET /categories/ */
export interface WireCategoryList {
  results?: WireCategory[];
}

/** GET /posts/{slug}/ */
export interface WirePostAnswer {
  post: WirePost;
}

/** POST /posts/{slug}/reaction/: the member's reaction afterwards, null when the tap took it back. */
export interface WireReactionAnswer {
  selected?: WirePostReaction | null;
  counts?: WirePostCounts;
}

/** POST /posts/{slug}/favorite/ */
export interface WireFavoriteAnswer extends WireMessage {
  is_favorite?: boolean;
}

/** GET /favorites/ */
export interface WireFavoriteList {
  results: WirePost[];
}

/** A comment with its replies nested inside, at every level. */
export interface WireComment {
  /** without an id a comment cannot be acted on, nor be a notification's target */
  id?: number;
  post_slug?: string;
  parent_id?: number | null;
  /** 0 for a thread's first comment */
  depth?: number;
  content?: string;
  /** an older name of "content", read when it is missing */
  text?: string;
  /** older answers give the author's name alone, here or under "username" */
  author?: WireMember | string | null;
  username?: string;
  created_at?: string;
  updated_at?: string | null;
  is_edited?: boolean;
  like_count?: number;
  dislike_count?: number;
  viewer_reaction?: CommentReaction | null;
  viewer_can_edit?: boolean;
  viewer_can_report?: boolean;
  reply_count?: number;
  replies?: WireComment[];
}

/** GET /posts/{slug}/comments/list/ */
export interface WireCommentPage {
  results?: WireComment[];
  has_next?: boolean;
  page?: number;
  /** the page the asked-for target's thread belongs to; null when there is no such comment */
  target_page?: number | null;
  thread_count?: number;
  comment_count?: number;
}

/** POST /posts/{slug}/comments/, /comments/{id}/reply/ and /comments/{id}/edit/ */
export interface WireCommentAnswer extends WireMessage {
  comment?: WireComment;
}

/** POST /comments/{id}/reaction/ */
export interface WireCommentReactionAnswer {
  viewer_reaction?: CommentReaction | null;
  like_count?: number;
  dislike_count?: number;
}

/** POST /comments/{id}/delete/: the comment and its replies */
export interface WireCommentDeleted extends WireMessage {
  deleted_ids?: number[];
}

export interface WireNotificationPreferences {
  replies?: boolean;
  mentions?: boolean;
  new_posts?: boolean;
}

/** The member's own account. */
export interface WireOwnAccount {
  id?: number;
  username?: string;
  email?: string;
  display_name?: string;
  avatar?: string;
  bio?: string;
  website_url?: string;
  instagram_url?: string;
  tiktok_url?: string;
  youtube_url?: string;
  facebook_url?: string;
  x_url?: string;
  notification_preferences?: WireNotificationPreferences;
  date_joined?: string;
}

/** POST /auth/login/ and /auth/register/ */
export interface WireSession extends WireMessage {
  token: string;
  user?: WireOwnAccount;
}

/** GET /me/, POST /me/ and POST /me/avatar/ */
export interface WireAccountAnswer extends WireMessage {
  user: WireOwnAccount;
}

/** What anyone may see of a member. */
export interface WirePublicProfile {
  username?: string;
  display_name?: string | null;
  avatar?: string;
  bio?: string;
  date_joined?: string;
  post_count?: number;
}

/** GET /profiles/{username}/ */
export interface WireProfileAnswer {
  user: WirePublicProfile;
  posts: WirePost[];
}

export interface WireNotification {
  id?: number;
  kind?: 'reply' | 'mention' | 'new_post' | 'moderation';
  message?: string;
  is_read?: boolean;
  created_at?: string;
  actor?: WireMember | null;
  post?: { slug?: string; title?: string } | null;
  /** the comment the notification is about, within its post */
  comment_id?: number | null;
}

/** GET /notifications/ */
export interface WireNotificationList {
  results: WireNotification[];
  unread_count?: number;
}

/** POST /notifications/{id}/read/ */
export interface WireNotificationRead {
  notification?: WireNotification;
  unread_count?: number;
}

/** POST /notifications/read-all/ */
export interface WireAllRead extends WireMessage {
  marked?: number;
  unread_count?: number;
}

export interface WireSuggestion {
  id?: number;
  title?: string;
  source_url?: string;
  message?: string;
  status?: 'pending' | 'accepted' | 'rejected';
  /** the status in French, as the member reads it */
  status_label?: string;
  admin_note?: string | null;
  created_at?: string;
}

/** GET /suggestions/ */
export interface WireSuggestionList {
  results?: WireSuggestion[];
}

/** POST /suggestions/ */
export interface WireSuggestionSent extends WireMessage {
  suggestion?: WireSuggestion;
}

/** POST /support/bug/ */
export interface WireBugReportSent extends WireMessage {
  id?: number;
}
