import { createRef, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { type ApiClient, ApiException } from '../../api/apiClient';
import { apiPath } from '../../api/paths';
import { appendPage, joinPages, lastCommentId, placeAfterRemoval, readCommentPage, readFurther, type ZabrikComment } from '../../models/comment';

export interface LoadOptions {
  /** true: page 1 replaces the thread; false: the next page is appended */
  refresh?: boolean;
}

/** What the thread keeps on screen as it is read again after an action. */
export interface AfterAction {
  /** The comment acted on, which stays where the member saw it. */
  keep?: number;
  /** The comment acted on is gone: the one next to it keeps the place. */
  removed?: boolean;
  /** A comment just written, brought into view above the message that confirms it. */
  show?: number;
}

/** Pages read beyond those shown before, at most, when comments written meanwhile push the ones shown further down. */
const PAGES_FURTHER = 2;

interface ThreadDeps {
  api: ApiClient;
  slug: string;
  targetCommentId: number | undefined;
  isShown: () => boolean;
  /** Scrolls the screen's list so that the given card is in view. */
  scrollToCard: (card: View) => void;
  /** Notes where a card stands; what it returns, once the list is drawn again, puts the card back there. */
  keepInPlace: (card: RefObject<View | null>) => () => Promise<void>;
  /** Brings a card into view above the message bar. */
  showAboveMessage: (card: View) => void;
}

/** The post's comments: paging, the target comment's reveal and the cards' handles. */
export function useCommentThread({ api, slug, targetCommentId, isShown, scrollToCard, keepInPlace, showAboveMessage }: ThreadDeps) {
  const [loadedComments, setLoadedComments] = useState<ZabrikComment[]>([]);
  // The thread as drawn now, for a reload that reads as many pages again.
  const shown = useRef<ZabrikComment[]>([]);
  useEffect(() => {
    shown.current = loadedComments;
  }, [loadedComments]);
  // The first page is asked for as the screen opens: the thread shows it loading from the start.
  const [commentsLoading, setCommentsLoading] = useState(true);
  const [hasMoreComments, setHasMoreComments] = useState(true);
  const [commentsError, setCommentsError] = useState<string>();
  // The first page could not be read (no connection, an unreadable answer): the section offers to try again.
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  const loading = useRef(false);
  const runningLoad = useRef<Promise<void>>(Promise.resolve());
  // The last page loaded; 0 until one has been, whatever was asked for.
  const commentPage = useRef(0);
  // One handle per comment id for the life of the screen, so the reveal finds the card again.
  const commentKeys = useRef(new Map<number, RefObject<View | null>>());
  const targetRevealed = useRef(false);
  const [revealRequests, setRevealRequests] = useState(0);

  const cardHandle = useCallback((id: number) => {
    let handle = commentKeys.current.get(id);
    if (!handle) {
      handle = createRef<View>();
      commentKeys.current.set(id, handle);
    }
    return handle;
  }, []);

  const revealTargetComment = useCallback(() => {
    if (targetCommentId === undefined || targetRevealed.current) return;
    setRevealRequests((count) => count + 1);
  }, [targetCommentId]);

  // A reveal waits until the cards of the answer are built and laid out.
  useEffect(() => {
    if (revealRequests === 0 || targetCommentId === undefined) return undefined;
    const frame = requestAnimationFrame(() => {
      if (!isShown() || targetRevealed.current) return;
      const card = commentKeys.current.get(targetCommentId)?.current;
      // Not on the pages loaded so far: a later load tries again.
      if (!card) return;
      targetRevealed.current = true;
      scrollToCard(card);
    });
    return () => cancelAnimationFrame(frame);
  }, [revealRequests, targetCommentId, isShown, scrollToCard]);

  /**
   * One load of the thread, excluding the others: `read` asks the service
   * (told whether it is the first load) for comments that replace the thread
   * or follow it.
   */
  const runLoad = useCallback(
    async (read: (first: boolean) => Promise<{ comments: ZabrikComment[]; hasNext: boolean; page: number } | undefined>, replace: boolean) => {
      if (loading.current) return;
      loading.current = true;
      setCommentsLoading(true);
      setCommentsError(undefined);
      setFirstLoadFailed(false);
      // Until a page has come, every load is the first one: page 1, with the comment to reveal.
      const first = commentPage.current === 0;
      const run = (async () => {
        try {
          const answer = await read(first);
          // "results" that is not a list leaves the thread as it was.
          if (answer === undefined || !isShown()) return;
          const copies = answer.comments.map((comment) => ({ ...comment }));
          setLoadedComments((before) => (replace || first ? copies : appendPage(before, copies)));
          commentPage.current = answer.page;
          setHasMoreComments(answer.hasNext);
          revealTargetComment();
        } catch (failure) {
          if (!isShown()) return;
          if (failure instanceof ApiException) setCommentsError(failure.message);
          // Other failures (no connection, an unreadable answer) leave the thread as it was;
          // before any page has come, the thread is not known to be empty.
          else if (first) setFirstLoadFailed(true);
        } finally {
          loading.current = false;
          if (isShown()) setCommentsLoading(false);
        }
      })();
      runningLoad.current = run;
      await run;
    },
    [isShown, revealTargetComment],
  );

  const readPage = useCallback(
    async (page: number, withTarget: boolean) => {
      const query: Record<string, string> = { page: String(page) };
      if (withTarget && targetCommentId !== undefined) query.target = String(targetCommentId);
      return readCommentPage(await api.get(apiPath`/posts/${slug}/comments/list/`, query));
    },
    [api, slug, targetCommentId],
  );

  const loadComments = useCallback(
    async ({ refresh = true }: LoadOptions = {}) =>
      runLoad(async (first) => {
        const page = refresh || first ? 1 : commentPage.current + 1;
        const { comments, hasNext } = await readPage(page, first);
        return comments === undefined ? undefined : { comments, hasNext, page };
      }, refresh),
    [runLoad, readPage],
  );

  /**
   * Reads again every page shown, together, and shows them in their order,
   * each comment once. Page 1 comes with the target, which stays on screen
   * as at the first load. Comments written meanwhile above push some of
   * those shown onto later pages: those are read too.
   */
  const rereadShownPages = useCallback(
    (removed: number | undefined) =>
      runLoad(async (first) => {
        const count = first ? 1 : commentPage.current;
        const lastShown = lastCommentId(shown.current, removed);
        const pages = await Promise.all(Array.from({ length: count }, (_, index) => readPage(index + 1, index === 0)));
        if (pages.some((page) => page.comments === undefined)) return undefined;
        const read = pages.map((page) => page.comments!);
        let hasNext = pages.at(-1)!.hasNext;
        while (hasNext && read.length < count + PAGES_FURTHER && readFurther(joinPages(read), lastShown)) {
          const further = await readPage(read.length + 1, false);
          if (further.comments === undefined) break;
          read.push(further.comments);
          hasNext = further.hasNext;
        }
        // A thread that shrank meanwhile ends on fewer pages; the next one asked for follows the last that holds comments.
        while (read.length > 1 && read.at(-1)!.length === 0) read.pop();
        return { comments: joinPages(read), hasNext, page: read.length };
      }, true),
    [runLoad, readPage],
  );

  /**
   * The reload after an action: when another load is running it waits for it
   * and loads once more, so the thread shows what the action did, with the
   * card acted on where the member saw it.
   */
  const reloadAfterAction = useCallback(
    async ({ keep: acted, removed = false, show }: AfterAction = {}) => {
      while (loading.current) {
        await runningLoad.current;
        if (!isShown()) return;
      }
      const keep = removed && acted !== undefined ? placeAfterRemoval(shown.current, acted) : acted;
      const putBack = keep === undefined ? undefined : keepInPlace(cardHandle(keep));
      await rereadShownPages(removed ? acted : undefined);
      if (!isShown()) return;
      const showWritten = () => {
        const written = show === undefined ? undefined : commentKeys.current.get(show)?.current;
        if (written && isShown()) showAboveMessage(written);
      };
      // The thread is on screen at once; the list moves once the cards have been measured.
      if (putBack) void putBack().then(showWritten);
      else showWritten();
    },
    [isShown, rereadShownPages, keepInPlace, cardHandle, showAboveMessage],
  );

  /** Shows a comment just stored at the top, until the thread is read again. */
  const prependComment = useCallback((comment: ZabrikComment) => {
    setLoadedComments((shown) => [comment, ...shown]);
  }, []);

  return {
    loadedComments,
    commentsLoading,
    hasMoreComments,
    commentsError,
    firstLoadFailed,
    loadComments,
    reloadAfterAction,
    prependComment,
    cardHandle,
  };
}
