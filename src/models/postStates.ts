// What the member has done to each post (favourite, reaction) and its
// reaction counts, as the service last answered them in this run: the one
// place every list and screen that shows a post reads them from.
import type { ApiClient } from '../api/apiClient';
import type { ZabrikPost } from './post';

export interface PostState {
  readonly favorite: boolean;
  readonly reaction: string | undefined;
  readonly reactionCounts: Readonly<Record<string, number>>;
}

/** The state a post record was read with. */
export function stateOfRecord(post: ZabrikPost): PostState {
  return { favorite: post.isFavorite, reaction: post.viewerReaction, reactionCounts: post.reactionCounts };
}

/**
 * The states of the posts of one client's run, by slug. Every write says in
 * which session its request was sent (`ApiClient.sessionEpoch` as it left):
 * an answer of an earlier session is dropped, and when the session changes
 * the marks of the earlier one are forgotten (the counts, the same for
 * everyone, stay).
 */
export class PostStates {
  private states = new Map<string, PostState>();
  private epoch: number;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(private readonly api: ApiClient) {
    this.epoch = api.sessionEpoch;
  }

  /** The last state answered for the post in this session, if any. */
  get(slug: string): PostState | undefined {
    this.followSession();
    return this.states.get(slug);
  }

  /** The post's state: the last answered, else the one its record was read with. */
  stateOf(post: ZabrikPost): PostState {
    return this.get(post.slug) ?? stateOfRecord(post);
  }

  /** Takes the states of the posts of a list or post answer. */
  remember(posts: readonly ZabrikPost[], sentIn: number, marks: Partial<PostState> = {}): void {
    if (!this.inSession(sentIn)) return;
    for (const post of posts) this.states.set(post.slug, { ...stateOfRecord(post), ...marks });
    this.changed();
  }

  /** Changes one post's state from what it is now, after an answer about it. */
  update(post: ZabrikPost, sentIn: number, change: (current: PostState) => Partial<PostState>): void {
    if (!this.inSession(sentIn)) return;
    const current = this.stateOf(post);
    this.states.set(post.slug, { ...current, ...change(current) });
    this.changed();
  }

  /** Moves on with every change, for lists that draw several posts. */
  get version(): number {
    this.followSession();
    return this.changes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private inSession(sentIn: number): boolean {
    this.followSession();
    return sentIn === this.epoch;
  }

  private followSession(): void {
    if (this.epoch === this.api.sessionEpoch) return;
    this.epoch = this.api.sessionEpoch;
    const unmarked = new Map<string, PostState>();
    for (const [slug, state] of this.states) unmarked.set(slug, { ...state, favorite: false, reaction: undefined });
    this.states = unmarked;
    this.changes += 1;
  }

  private changed(): void {
    this.changes += 1;
    this.listeners.forEach((listener) => listener());
  }
}

const statesByClient = new WeakMap<ApiClient, PostStates>();

/** The post states of the client's run, made on first use. */
export function postStatesOf(api: ApiClient): PostStates {
  let states = statesByClient.get(api);
  if (!states) {
    states = new PostStates(api);
    statesByClient.set(api, states);
  }
  return states;
}
