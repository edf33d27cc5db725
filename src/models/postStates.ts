// What the member has done to each post (favourite, reaction) and its
// reaction counts, as the service last answered them in this run: the one
// place every list and screen that shows a post reads them from.
import type { ApiClient } from '../api/apiClient';
import type { ZabrikPost } from './post';

export interface PostState {
  readonly favorite: boolean;
  readonly reaction: string | undefined;
  readonly reactionCounts: Readonly<Record<string, number>>;
  /** The post's comments, replies included, with those the member added or removed in this run. */
  readonly comments: number;
}

/** The state a post record was read with. */
export function stateOfRecord(post: ZabrikPost): PostState {
  return { favorite: post.isFavorite, reaction: post.viewerReaction, reactionCounts: post.reactionCounts, comments: post.comments };
}

/** What a member changes with a request whose answer says the new state: the favourite mark, the reaction. */
export type MarkKind = 'favorite' | 'reaction';

/** A request about one post's mark, numbered among those of the same post and kind. */
export interface MarkRequest {
  readonly slug: string;
  readonly kind: MarkKind;
  readonly number: number;
  readonly sentIn: number;
}

/** When a list of posts was asked: its answer does not undo what an action wrote after that. */
export interface ListAsked {
  readonly sentIn: number;
  readonly at: number;
}

type Change = (current: PostState) => Partial<PostState>;

/** The requests of one post and kind still on their way, and the newest answer held back behind them. */
interface MarkRequests {
  sent: number;
  /** The number of the request whose answer was applied last. */
  applied: number;
  pending: Set<number>;
  held?: { number: number; sentIn: number; post: ZabrikPost; change: Change };
}

/**
 * The states of the posts of one client's run, by slug. Every write says in
 * which session its request was sent (`ApiClient.sessionEpoch` as it left):
 * an answer of an earlier session is dropped, and when the session changes
 * the marks of the earlier one are forgotten (the counts, the same for
 * everyone, stay).
 *
 * The last tap wins: each mark request is numbered per post and kind, and an
 * answer is applied only while no later request of the same post and kind is
 * on its way (held back, it applies if every later one fails). A list answer
 * asked before an action wrote a post leaves that post as the action set it.
 */
export class PostStates {
  private states = new Map<string, PostState>();
  private epoch: number;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** Moves on with every write by an action; lists note it when they are asked. */
  private clock = 0;
  private readonly actedAt = new Map<string, number>();
  private readonly marks = new Map<string, MarkRequests>();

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

  /** To be noted as a list or post request leaves, and handed to `remember` with its answer. */
  asking(): ListAsked {
    return { sentIn: this.api.sessionEpoch, at: this.clock };
  }

  /**
   * Takes the states of the posts of a list or post answer, except those an
   * action wrote after the list was asked: the answer is older than they are.
   */
  remember(posts: readonly ZabrikPost[], asked: ListAsked, marks: Partial<PostState> = {}): void {
    if (!this.inSession(asked.sentIn)) return;
    for (const post of posts) {
      if ((this.actedAt.get(post.slug) ?? -1) > asked.at) continue;
      this.states.set(post.slug, { ...stateOfRecord(post), ...marks });
    }
    this.changed();
  }

  /** Changes one post's state from what it is now, after an action's answer about it. */
  update(post: ZabrikPost, sentIn: number, change: Change): void {
    if (!this.inSession(sentIn)) return;
    this.write(post, change);
  }

  /** Numbers a mark request as it leaves. */
  send(post: ZabrikPost, kind: MarkKind): MarkRequest {
    const requests = this.requestsOf(post.slug, kind);
    requests.sent += 1;
    requests.pending.add(requests.sent);
    return { slug: post.slug, kind, number: requests.sent, sentIn: this.api.sessionEpoch };
  }

  /** A mark request's answer: applied unless a later request of the same post and kind is still on its way. */
  answered(post: ZabrikPost, request: MarkRequest, change: Change): void {
    const requests = this.requestsOf(request.slug, request.kind);
    requests.pending.delete(request.number);
    if (!this.inSession(request.sentIn) || request.number < requests.applied) return;
    if (this.laterPending(requests, request.number)) {
      if ((requests.held?.number ?? 0) < request.number) requests.held = { number: request.number, sentIn: request.sentIn, post, change };
      return;
    }
    this.apply(requests, request.number, post, change);
  }

  /** A mark request that got no usable answer: an earlier answer held back for it applies now. */
  failed(request: MarkRequest): void {
    const requests = this.requestsOf(request.slug, request.kind);
    requests.pending.delete(request.number);
    const { held } = requests;
    if (!held || this.laterPending(requests, held.number)) return;
    if (this.inSession(held.sentIn)) this.apply(requests, held.number, held.post, held.change);
    else requests.held = undefined;
  }

  private apply(requests: MarkRequests, number: number, post: ZabrikPost, change: Change): void {
    requests.applied = number;
    requests.held = undefined;
    this.write(post, change);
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

  private write(post: ZabrikPost, change: Change): void {
    const current = this.stateOf(post);
    this.states.set(post.slug, { ...current, ...change(current) });
    this.clock += 1;
    this.actedAt.set(post.slug, this.clock);
    this.changed();
  }

  private requestsOf(slug: string, kind: MarkKind): MarkRequests {
    const key = `${kind}:${slug}`;
    let requests = this.marks.get(key);
    if (!requests) {
      requests = { sent: 0, applied: 0, pending: new Set() };
      this.marks.set(key, requests);
    }
    return requests;
  }

  private laterPending(requests: MarkRequests, number: number): boolean {
    return [...requests.pending].some((pending) => pending > number);
  }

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
