// The member's own account as GET /me/ gives it and POST /me/ takes it back,
// and another member's public profile.
import {
  anyText,
  type JsonObject,
  JsonShapeError,
  optionalBool,
  optionalObject,
  optionalText,
  requiredList,
  type Unchecked,
} from '../api/json';
import type { WireAccountAnswer, WireNotificationPreferences, WireOwnAccount, WireProfileAnswer, WirePublicProfile } from '../api/wire';
import { ZabrikPost } from './post';

/** The editable texts of the own profile, in the order the update sends them. */
export const PROFILE_TEXT_KEYS = [
  'email',
  'display_name',
  'bio',
  'website_url',
  'instagram_url',
  'tiktok_url',
  'youtube_url',
  'facebook_url',
  'x_url',
] as const satisfies readonly (keyof WireOwnAccount)[];
export type ProfileTextKey = (typeof PROFILE_TEXT_KEYS)[number];
export type ProfileTexts = Record<ProfileTextKey, string>;

/** The six web addresses, with their field labels, in the order the form shows them. */
export const PROFILE_LINKS: readonly { key: ProfileTextKey; label: string }[] = [
  { key: 'website_url', label: 'Site web' },
  { key: 'instagram_url', label: 'Instagram' },
  { key: 'tiktok_url', label: 'TikTok' },
  { key: 'youtube_url', label: 'YouTube' },
  { key: 'facebook_url', label: 'Facebook' },
  { key: 'x_url', label: 'X / Twitter' },
];

export interface NotificationPreferences {
  replies: boolean;
  mentions: boolean;
  new_posts: boolean;
}

export const DEFAULT_PREFERENCES: NotificationPreferences = { replies: true, mentions: true, new_posts: false };

export interface OwnProfile {
  username: string;
  avatar: string;
  texts: ProfileTexts;
  preferences: NotificationPreferences;
}

function requiredUser(answer: JsonObject): JsonObject {
  const account: Unchecked<WireAccountAnswer | WireProfileAnswer> = answer;
  const user = optionalObject(account, 'user');
  if (user === undefined) throw new JsonShapeError('"user" manque');
  return user;
}

/** Reads the answer of GET /me/; absent or null values take their fallback, other types throw. */
export function readOwnProfile(answer: JsonObject): OwnProfile {
  const user: Unchecked<WireOwnAccount> = requiredUser(answer);
  const texts = Object.fromEntries(PROFILE_TEXT_KEYS.map((key) => [key, optionalText(user, key) ?? ''])) as ProfileTexts;
  const given: Unchecked<WireNotificationPreferences> = optionalObject(user, 'notification_preferences') ?? {};
  return {
    username: optionalText(user, 'username') ?? '',
    avatar: optionalText(user, 'avatar') ?? '',
    texts,
    preferences: {
      replies: optionalBool(given, 'replies') ?? DEFAULT_PREFERENCES.replies,
      mentions: optionalBool(given, 'mentions') ?? DEFAULT_PREFERENCES.mentions,
      new_posts: optionalBool(given, 'new_posts') ?? DEFAULT_PREFERENCES.new_posts,
    },
  };
}

/** The body of POST /me/: every key, in order, each text trimmed; an empty text removes the value. */
export function profileUpdateBody(texts: ProfileTexts, preferences: NotificationPreferences): JsonObject {
  const body: JsonObject = {};
  for (const key of PROFILE_TEXT_KEYS) body[key] = texts[key].trim();
  body.notification_preferences = {
    replies: preferences.replies,
    mentions: preferences.mentions,
    new_posts: preferences.new_posts,
  };
  return body;
}

/** The avatar address of an upload's answer; empty when it has none. */
export function readUploadedAvatar(answer: JsonObject): string {
  const user: Unchecked<WireOwnAccount> = requiredUser(answer);
  return optionalText(user, 'avatar') ?? '';
}

export interface PublicProfile {
  avatar: string;
  headline: string;
  username: string;
  bio: string;
  posts: ZabrikPost[];
}

/** Reads GET /profiles/{username}/; the given name stands in for a missing display name or username. */
export function readPublicProfile(answer: JsonObject, givenUsername: string): PublicProfile {
  const user: Unchecked<WirePublicProfile> = requiredUser(answer);
  const profile: Unchecked<WireProfileAnswer> = answer;
  const posts = requiredList(profile, 'posts').map((post) => ZabrikPost.fromJson(post as JsonObject));
  return {
    avatar: optionalText(user, 'avatar') ?? '',
    headline: anyText(user, 'display_name') ?? givenUsername,
    username: optionalText(user, 'username') ?? givenUsername,
    bio: optionalText(user, 'bio') ?? '',
    posts,
  };
}
