import { randomInt } from 'node:crypto';
import { LoginGuard } from '../auth/loginGuard';
import { ResetCodeGuard } from '../auth/resetGuard';
import { SessionRegistry } from '../auth/sessions';
import { EventWindow } from '../guard/eventWindow';
import { DEFAULT_LIMITS, type Limits } from '../guard/limits';
import { matchesAllTerms, searchTerms } from '../text';
import type {
  BugReport,
  Category,
  Comment,
  CommentReaction,
  Notification,
  PasswordReset,
  Post,
  PostReactionKind,
  PostReport,
  PushDevice,
  SentEmail,
  Session,
  Suggestion,
  UploadedFile,
  User,
} from './types';


function newestFirst<T extends { createdAt: string }>(a: T, b: T): number {
  return b.createdAt.localeCompare(a.createdAt);
}

function oldestFirst<T extends { createdAt: string; id: number }>(a: T, b: T): number {
  return a.createdAt.localeCompare(b.createdAt) || a.id - b.id;
}

/**
 * The service's whole state. Each demo server gets its own instance, seeded
 * from the fixture, so that nothing leaks from one run (or test) to another.
 */
export class DemoStore {
  readonly users = new Map<number, User>();
  readonly sessions: SessionRegistry;
  readonly categories: Category[] = [];
  readonly posts = new Map<string, Post>();
  readonly comments = new Map<number, Comment>();
  readonly notifications = new Map<number, Notification>();
  readonly suggestions: Suggestion[] = [];
  readonly bugReports: BugReport[] = [];
  readonly postReports: PostReport[] = [];
  readonly devices: PushDevice[] = [];
  readonly uploads = new Map<string, UploadedFile>();
  readonly outbox: SentEmail[] = [];
  private readonly resetCodes = new Map<string, PasswordReset>();
  /** the limits on reset codes, wrong log-ins and new accounts */
  readonly resetGuard: ResetCodeGuard;
  readonly loginGuard: LoginGuard;
  readonly registrations: EventWindow;
  /** the code made last and its member, for browser tests */
  latestResetCode: { userId: number; code: string } | undefined;
  private nextIds = { user: 1, comment: 1, notification: 1, suggestion: 1, bug: 1, report: 1 };

  /** `now` is the clock of the reset codes and of the limits. */
  constructor(
    readonly now: () => number = Date.now,
    readonly limits: Limits = DEFAULT_LIMITS,
  ) {
    this.sessions = new SessionRegistry(limits.sessionsPerMember);
    this.resetGuard = new ResetCodeGuard(limits, now);
    this.loginGuard = new LoginGuard(limits, now);
    this.registrations = new EventWindow(limits.registrationsPerClient, now);
  }

  // ---- members -----------------------------------------------------------

  addUser(fields: Omit<User, 'id'>): User {
    const user: User = { id: this.nextIds.user++, ...fields };
    this.users.set(user.id, user);
    return user;
  }

  userById(id: number | null): User | undefined {
    return id === null ? undefined : this.users.get(id);
  }

  /** Member names are unique without regard to case. */
  userByName(name: string): User | undefined {
    const wanted = name.toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  // ---- posts -------------------------------------------------------------

  category(slug: string): Category | undefined {
    return this.categories.find((category) => category.slug === slug);
  }

  post(slug: string): Post | undefined {
    return this.posts.get(slug);
  }

  /** Posts, newest first, matching every word of the search and the category. */
  feed(filter: { query?: string; category?: string }): Post[] {
    const terms = searchTerms(filter.query ?? '');
    return [...this.posts.values()]
      .filter((post) => !filter.category || post.categorySlug === filter.category)
      .filter((post) => terms.length === 0 || matchesAllTerms(terms, [post.title, post.description]))
      .sort(newestFirst);
  }

  postsBy(userId: number): Post[] {
    return [...this.posts.values()].filter((post) => post.authorId === userId).sort(newestFirst);
  }

  commentCount(slug: string): number {
    let count = 0;
    for (const comment of this.comments.values()) if (comment.postSlug === slug) count += 1;
    return count;
  }

  /**
   * The same kind again takes the member's reaction away; another kind
   * replaces it. Returns the member's reaction afterwards.
   */
  reactToPost(post: Post, userId: number, kind: PostReactionKind): PostReactionKind | null {
    const previous = post.reactions.get(userId);
    if (previous) {
      post.reactions.delete(userId);
      post.reactionCounts[previous] = Math.max(0, post.reactionCounts[previous] - 1);
    }
    if (previous === kind) return null;
    post.reactions.set(userId, kind);
    post.reactionCounts[kind] += 1;
    return kind;
  }

  /** Flips the member's favourite mark; returns the mark afterwards. */
  toggleFavorite(post: Post, userId: number): boolean {
    if (post.favorites.delete(userId)) return false;
    post.favorites.set(userId, Date.now());
    return true;
  }

  /** The member's favourites, most recently marked first. */
  favoritesOf(userId: number): Post[] {
    return [...this.posts.values()]
      .filter((post) => post.favorites.has(userId))
      .sort((a, b) => (b.favorites.get(userId) ?? 0) - (a.favorites.get(userId) ?? 0));
  }

  reportPost(fields: Omit<PostReport, 'id' | 'createdAt'>): PostReport {
    const report: PostReport = { id: this.nextIds.report++, createdAt: new Date().toISOString(), ...fields };
    this.postReports.push(report);
    return report;
  }

  // ---- comments ----------------------------------------------------------

  comment(id: number): Comment | undefined {
    return this.comments.get(id);
  }

  /** Top-level comments of a post, newest first. */
  threadsOf(slug: string): Comment[] {
    return [...this.comments.values()]
      .filter((comment) => comment.postSlug === slug && comment.parentId === null)
      .sort((a, b) => newestFirst(a, b) || b.id - a.id);
  }

  /** Direct replies of a comment, in the order they were written. */
  repliesOf(id: number): Comment[] {
    return [...this.comments.values()].filter((comment) => comment.parentId === id).sort(oldestFirst);
  }

  depthOf(comment: Comment): number {
    let depth = 0;
    let current = comment;
    while (current.parentId !== null) {
      const parent = this.comments.get(current.parentId);
      if (!parent) break;
      depth += 1;
      current = parent;
    }
    return depth;
  }

  /** The top-level comment whose thread holds this comment. */
  rootOf(comment: Comment): Comment {
    let current = comment;
    while (current.parentId !== null) {
      const parent = this.comments.get(current.parentId);
      if (!parent) break;
      current = parent;
    }
    return current;
  }

  addComment(fields: {
    postSlug: string;
    parentId: number | null;
    authorId: number;
    content: string;
    createdAt?: string;
    likeCount?: number;
    dislikeCount?: number;
  }): Comment {
    const comment: Comment = {
      id: this.nextIds.comment++,
      postSlug: fields.postSlug,
      parentId: fields.parentId,
      authorId: fields.authorId,
      content: fields.content,
      createdAt: fields.createdAt ?? new Date().toISOString(),
      updatedAt: null,
      likeCount: fields.likeCount ?? 0,
      dislikeCount: fields.dislikeCount ?? 0,
      reactions: new Map(),
      reportedBy: new Set(),
    };
    this.comments.set(comment.id, comment);
    return comment;
  }

  editComment(comment: Comment, content: string): void {
    comment.content = content;
    comment.updatedAt = new Date().toISOString();
  }

  /**
   * Deletes the comment with all its replies, at every level. Notifications
   * that pointed at a deleted comment keep their post but lose the comment.
   * Returns the ids deleted, the comment's own first.
   */
  deleteComment(comment: Comment): number[] {
    const deleted: number[] = [];
    const pending = [comment.id];
    while (pending.length > 0) {
      const id = pending.shift() as number;
      deleted.push(id);
      for (const reply of this.repliesOf(id)) pending.push(reply.id);
    }
    for (const id of deleted) this.comments.delete(id);
    for (const notification of this.notifications.values()) {
      if (notification.commentId !== null && deleted.includes(notification.commentId)) notification.commentId = null;
    }
    return deleted;
  }

  /**
   * Like and dislike exclude each other: a new one replaces the other, the
   * same one again takes it away. Returns the member's reaction afterwards.
   */
  reactToComment(comment: Comment, userId: number, reaction: CommentReaction): CommentReaction | null {
    const previous = comment.reactions.get(userId);
    if (previous === 'like') comment.likeCount = Math.max(0, comment.likeCount - 1);
    if (previous === 'dislike') comment.dislikeCount = Math.max(0, comment.dislikeCount - 1);
    comment.reactions.delete(userId);
    if (previous === reaction) return null;
    comment.reactions.set(userId, reaction);
    if (reaction === 'like') comment.likeCount += 1;
    else comment.dislikeCount += 1;
    return reaction;
  }

  // ---- notifications -----------------------------------------------------

  addNotification(fields: Omit<Notification, 'id' | 'createdAt' | 'isRead'> & { createdAt?: string; isRead?: boolean }): Notification {
    const notification: Notification = {
      id: this.nextIds.notification++,
      createdAt: fields.createdAt ?? new Date().toISOString(),
      isRead: fields.isRead ?? false,
      userId: fields.userId,
      kind: fields.kind,
      message: fields.message,
      actorId: fields.actorId,
      postSlug: fields.postSlug,
      commentId: fields.commentId,
    };
    this.notifications.set(notification.id, notification);
    return notification;
  }

  notificationsOf(userId: number): Notification[] {
    return [...this.notifications.values()]
      .filter((notification) => notification.userId === userId)
      .sort((a, b) => newestFirst(a, b) || b.id - a.id);
  }

  unreadCountOf(userId: number): number {
    return this.notificationsOf(userId).filter((notification) => !notification.isRead).length;
  }

  markAllRead(userId: number): number {
    let changed = 0;
    for (const notification of this.notificationsOf(userId)) {
      if (!notification.isRead) {
        notification.isRead = true;
        changed += 1;
      }
    }
    return changed;
  }

  // ---- contributions -----------------------------------------------------

  addSuggestion(fields: Omit<Suggestion, 'id' | 'createdAt'> & { createdAt?: string }): Suggestion {
    const suggestion: Suggestion = {
      id: this.nextIds.suggestion++,
      createdAt: fields.createdAt ?? new Date().toISOString(),
      userId: fields.userId,
      title: fields.title,
      sourceUrl: fields.sourceUrl,
      message: fields.message,
      status: fields.status,
      adminNote: fields.adminNote,
    };
    this.suggestions.push(suggestion);
    return suggestion;
  }

  suggestionsOf(userId: number): Suggestion[] {
    return this.suggestions.filter((suggestion) => suggestion.userId === userId).sort((a, b) => newestFirst(a, b) || b.id - a.id);
  }

  addBugReport(fields: Omit<BugReport, 'id' | 'createdAt'>): BugReport {
    const report: BugReport = { id: this.nextIds.bug++, createdAt: new Date().toISOString(), ...fields };
    this.bugReports.push(report);
    return report;
  }

  // ---- sessions and push devices ----------------------------------------

  /**
   * A device token belongs to the session that sent it last. A session keeps
   * its few newest devices (a phone's token changes now and then).
   */
  registerDevice(session: Session, token: string, platform: string): PushDevice {
    const index = this.devices.findIndex((device) => device.token === token);
    if (index >= 0) this.devices.splice(index, 1);
    const device: PushDevice = { userId: session.userId, sessionId: session.id, token, platform, updatedAt: new Date().toISOString() };
    this.devices.push(device);
    const ofSession = this.devices.filter((kept) => kept.sessionId === session.id);
    for (const old of ofSession.slice(0, Math.max(0, ofSession.length - this.limits.devicesPerSession))) {
      this.devices.splice(this.devices.indexOf(old), 1);
    }
    return device;
  }

  /** Opens a session; past the member's limit, the oldest ends with its devices. */
  openSession(userId: number, deviceName: string): string {
    const { token, ended } = this.sessions.open(userId, deviceName);
    this.dropDevicesOf(ended);
    return token;
  }

  // ---- uploads -----------------------------------------------------------

  /**
   * Keeps a member's new avatar in place of the previous one. All avatars
   * together stay under a limit: the oldest go first, and their members
   * show the default avatar again.
   */
  keepAvatar(user: User, name: string, file: UploadedFile): void {
    const previous = /^\/media\/uploads\/([^/]+)$/.exec(user.avatar)?.[1];
    if (previous) this.uploads.delete(previous);
    this.uploads.set(name, file);
    user.avatar = `/media/uploads/${name}`;
    let total = 0;
    for (const upload of this.uploads.values()) total += upload.data.length;
    for (const [oldName, upload] of this.uploads) {
      if (total <= this.limits.avatarBytesInAll || oldName === name) break;
      this.uploads.delete(oldName);
      total -= upload.data.length;
      for (const owner of this.users.values()) if (owner.avatar === `/media/uploads/${oldName}`) owner.avatar = '';
    }
  }

  /**
   * Ends one session (a log-out), or every session of a member (a new
   * password): the phones registered in them stop getting that member's
   * push messages.
   */
  endSession(token: string): void {
    const session = this.sessions.close(token);
    if (session) this.dropDevicesOf([session]);
  }

  endSessionsOf(userId: number): void {
    this.dropDevicesOf(this.sessions.closeAllOf(userId));
  }

  private dropDevicesOf(sessions: Session[]): void {
    const ended = new Set(sessions.map((session) => session.id));
    for (let index = this.devices.length - 1; index >= 0; index -= 1) {
      if (ended.has((this.devices[index] as PushDevice).sessionId)) this.devices.splice(index, 1);
    }
  }

  // ---- password reset ----------------------------------------------------

  /**
   * A fresh six-digit code for the member, and any older code of theirs stops
   * working; undefined when the member has had as many codes as allowed
   * lately, and then the code they have keeps working.
   */
  createResetCode(userId: number): string | undefined {
    const issued = this.resetGuard.mayIssueCode(userId);
    for (const [code, reset] of this.resetCodes) {
      if ((issued && reset.userId === userId) || reset.expiresAt < this.now()) this.resetCodes.delete(code);
    }
    if (!issued) return undefined;
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.resetCodes.has(code));
    this.resetCodes.set(code, { userId, expiresAt: this.now() + this.limits.resetCodeLifetimeMs });
    this.latestResetCode = { userId, code };
    return code;
  }

  /**
   * The member a valid code belongs to; the code is used up. A wrong or
   * expired code counts against the client that sent it.
   */
  consumeResetCode(code: string, client: string): number | undefined {
    const reset = this.resetCodes.get(code);
    this.resetCodes.delete(code);
    if (reset && reset.expiresAt >= this.now()) return reset.userId;
    this.resetGuard.noteWrongCode(client);
    return undefined;
  }

  /** The e-mails "sent" are kept for the test routes; the newest few stay. */
  sendEmail(email: Omit<SentEmail, 'sentAt'>): SentEmail {
    const sent: SentEmail = { ...email, sentAt: new Date().toISOString() };
    this.outbox.push(sent);
    this.outbox.splice(0, Math.max(0, this.outbox.length - this.limits.outboxSize));
    return sent;
  }
}
