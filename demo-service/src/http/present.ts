import type { FastifyRequest } from 'fastify';
import type {
  WireComment,
  WireMember,
  WireNotification,
  WireOwnAccount,
  WirePost,
  WirePostCounts,
  WirePostReaction,
  WirePublicProfile,
  WireSuggestion,
} from '../../../src/api/wire';
import type { DemoStore } from '../store/store';
import type { Comment, Notification, Post, PostReactionKind, Suggestion, User } from '../store/types';
import { PROFILE_LINK_KEYS } from '../store/types';

// Turns store records into the JSON objects of the mobile API, in the shapes
// the app reads (src/api/wire.ts).

const SUGGESTION_LABELS: Record<Suggestion['status'], string> = {
  pending: 'À examiner',
  accepted: 'Acceptée',
  rejected: 'Refusée',
};

/** Scheme and host under which the request reached the service. */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export class Presenter {
  constructor(
    private readonly store: DemoStore,
    /** avatars are given as absolute URLs, the app uses them unchanged */
    private readonly origin: string,
    private readonly viewer: User | undefined,
  ) {}

  avatarUrl(user: User): string {
    return user.avatar ? `${this.origin}${user.avatar}` : '';
  }

  /** The short form of a member shown next to posts, comments and notifications. */
  memberSummary(user: User): WireMember {
    return { username: user.username, display_name: user.displayName, avatar: this.avatarUrl(user) };
  }

  /** Counts in the layout the post uses; answers to a reaction always use the nested one. */
  counts(post: Post, shape: Post['countsShape'] = post.countsShape): WirePostCounts {
    const { love, funny, fire, wow } = post.reactionCounts;
    const base = { views: post.views, comments: this.store.commentCount(post.slug) };
    switch (shape) {
      case 'nested':
        return { ...base, reactions: { love, funny, fire, wow } };
      case 'flat':
        return { ...base, love, funny, fire, wow };
      case 'aliases':
        return { ...base, reactions: { like: love, laugh: funny, fires: fire, wows: wow } };
      case 'legacy':
        return { ...base, likes: love, laughs: funny, reactions_fire: fire, reactions_wow: wow };
    }
  }

  private viewerReaction(post: Post): WirePostReaction | null {
    const reaction: PostReactionKind | undefined = this.viewer ? post.reactions.get(this.viewer.id) : undefined;
    if (!reaction) return null;
    // posts of the older layout name the heart "like"
    return post.countsShape === 'aliases' && reaction === 'love' ? 'like' : reaction;
  }

  post(post: Post): WirePost {
    const category = this.store.category(post.categorySlug);
    const author = this.store.userById(post.authorId);
    return {
      slug: post.slug,
      title: post.title,
      description: post.description || undefined,
      content_type: post.contentType,
      media_kind: post.mediaKind,
      media_url: post.mediaUrl,
      thumbnail_url: post.thumbnailUrl || null,
      platform: post.platform,
      is_vertical: post.isVertical,
      category: category ? { name: category.name, slug: category.slug } : null,
      author: author ? this.memberSummary(author) : null,
      created_at: post.createdAt,
      counts: this.counts(post),
      viewer: this.viewer ? { is_favorite: post.favorites.has(this.viewer.id), reaction: this.viewerReaction(post) } : null,
    };
  }

  /** A comment with all its replies nested inside, at every level. */
  comment(comment: Comment, depth = this.store.depthOf(comment)): WireComment {
    const author = this.store.userById(comment.authorId);
    const replies = this.store.repliesOf(comment.id);
    const isAuthor = this.viewer !== undefined && this.viewer.id === comment.authorId;
    return {
      id: comment.id,
      post_slug: comment.postSlug,
      parent_id: comment.parentId,
      depth,
      content: comment.content,
      author: author ? this.memberSummary(author) : null,
      created_at: comment.createdAt,
      updated_at: comment.updatedAt,
      is_edited: comment.updatedAt !== null,
      like_count: comment.likeCount,
      dislike_count: comment.dislikeCount,
      viewer_reaction: this.viewer ? (comment.reactions.get(this.viewer.id) ?? null) : null,
      viewer_can_edit: isAuthor,
      viewer_can_report: this.viewer !== undefined && !isAuthor,
      reply_count: replies.length,
      replies: replies.map((reply) => this.comment(reply, depth + 1)),
    };
  }

  /** The member's own account, as GET /me/ gives it. */
  ownAccount(user: User): WireOwnAccount {
    return {
      id: user.id,
      username: user.username,
      email: user.email,
      display_name: user.displayName,
      avatar: this.avatarUrl(user),
      bio: user.bio,
      ...Object.fromEntries(PROFILE_LINK_KEYS.map((key) => [key, user.links[key]])),
      notification_preferences: { ...user.notificationPreferences },
      date_joined: user.joinedAt,
    };
  }

  /** What anyone may see of a member. */
  publicProfile(user: User): WirePublicProfile {
    return {
      username: user.username,
      display_name: user.displayName || null,
      avatar: this.avatarUrl(user),
      bio: user.bio,
      date_joined: user.joinedAt,
      post_count: this.store.postsBy(user.id).length,
    };
  }

  notification(notification: Notification): WireNotification {
    const actor = this.store.userById(notification.actorId);
    const post = notification.postSlug ? this.store.post(notification.postSlug) : undefined;
    return {
      id: notification.id,
      kind: notification.kind,
      message: notification.message,
      is_read: notification.isRead,
      created_at: notification.createdAt,
      actor: actor ? this.memberSummary(actor) : null,
      post: post ? { slug: post.slug, title: post.title } : null,
      comment_id: post ? notification.commentId : null,
    };
  }

  suggestion(suggestion: Suggestion): WireSuggestion {
    return {
      id: suggestion.id,
      title: suggestion.title,
      source_url: suggestion.sourceUrl,
      message: suggestion.message,
      status: suggestion.status,
      status_label: SUGGESTION_LABELS[suggestion.status],
      admin_note: suggestion.adminNote || null,
      created_at: suggestion.createdAt,
    };
  }
}
