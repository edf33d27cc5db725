// Which page of which query the feed asks for next, and what an answer does
// to the cards, without any screen.
import type { JsonObject } from '../api/json';
import { feedQuery, readFeedPage } from './feed';
import type { ZabrikPost } from './post';

/** A query of the feed as the member chose it: the searched text and the chip. */
export interface FeedChoice {
  searchText: string;
  category: string;
}

export interface PageRequest {
  readonly page: number;
  readonly choice: FeedChoice;
  /** The cards are replaced by the answer rather than followed by it. */
  readonly replaces: boolean;
  /** The session the request was sent in (`ApiClient.sessionEpoch`). */
  readonly sentIn: number;
  /** The request's query parameters. */
  readonly query: Record<string, string>;
}

const sameChoice = (a: FeedChoice, b: FeedChoice) => a.searchText.trim() === b.searchText.trim() && a.category === b.category;

/**
 * The cards on screen belong to one query, read in one session; further pages
 * continue that query. A query chosen while a page loads wins: the page under
 * way is forgotten and its answer dropped. Until the last query chosen, or the
 * current session, has its first page on screen (it failed, or the session
 * changed), the next page asked for is that first page again.
 */
export class FeedPaging {
  private chosen: FeedChoice = { searchText: '', category: '' };
  private shown: { choice: FeedChoice; sentIn: number } | undefined;
  private nextPage = 1;
  private hasNext = true;
  private running: PageRequest | undefined;

  get loading(): boolean {
    return this.running !== undefined;
  }

  /** Page 1 of the chosen query, in place of any page under way. */
  refresh(choice: FeedChoice, sentIn: number): PageRequest {
    this.chosen = { ...choice };
    return this.start(1, this.chosen, true, sentIn);
  }

  /** The page that comes next at the end of the list, or none (one is under way, or the last was shown). */
  next(sentIn: number): PageRequest | undefined {
    if (this.running) return undefined;
    if (!this.shown || this.shown.sentIn !== sentIn || !sameChoice(this.shown.choice, this.chosen)) {
      return this.start(1, this.chosen, true, sentIn);
    }
    if (!this.hasNext) return undefined;
    return this.start(this.nextPage, this.shown.choice, false, sentIn);
  }

  /**
   * Takes the answer to a request: whether its posts replace the cards, follow
   * them, or are dropped (a later query took its place, or the session changed).
   */
  answered(request: PageRequest, hasNext: boolean, sessionNow: number): 'replace' | 'append' | 'drop' {
    if (request !== this.running) return 'drop';
    this.running = undefined;
    if (request.sentIn !== sessionNow) return 'drop';
    this.shown = { choice: request.choice, sentIn: request.sentIn };
    this.nextPage = request.page + 1;
    this.hasNext = hasNext;
    return request.replaces ? 'replace' : 'append';
  }

  /** A request that failed: the page stays the one to ask for. */
  failed(request: PageRequest): void {
    if (request === this.running) this.running = undefined;
  }

  /** Whether the cards, or the page under way, were asked in another session than this one. */
  staleFor(sessionNow: number): boolean {
    const asked = this.running?.sentIn ?? this.shown?.sentIn;
    return asked !== undefined && asked !== sessionNow;
  }

  private start(page: number, choice: FeedChoice, replaces: boolean, sentIn: number): PageRequest {
    const request = { page, choice, replaces, sentIn, query: feedQuery(page, choice.searchText, choice.category) };
    this.running = request;
    return request;
  }
}

/**
 * The feed opening with its first page already answered (asked before the app
 * had loaded): the cards, and the paging that continues after them. Undefined
 * when `answerOf` has no answer to that first request, or an unreadable one:
 * the feed then asks for its first page as usual.
 */
export function openedOnFirstPage(
  answerOf: (query: Record<string, string>) => JsonObject | undefined,
  sentIn: number,
): { paging: FeedPaging; posts: ZabrikPost[] } | undefined {
  const paging = new FeedPaging();
  const request = paging.next(sentIn)!;
  const answer = answerOf(request.query);
  if (!answer) return undefined;
  try {
    const page = readFeedPage(answer);
    paging.answered(request, page.hasNext, sentIn);
    return { paging, posts: page.posts };
  } catch {
    return undefined;
  }
}
