import { createRef, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { type ApiClient, ApiException } from '../../api/apiClient';
import type { JsonObject } from '../../api/json';
import { apiPath } from '../../api/paths';
import { appendPage, readCommentPage } from '../../models/comment';

export interface LoadOptions {
  /** true: page 1 replaces the thread; false: the next page is appended */
  refresh?: boolean;
}

interface ThreadDeps {
  api: ApiClient;
  slug: string;
  targetCommentId: number | undefined;
  isShown: () => boolean;
  /** Scrolls the screen's list so that the given card is in view. */
  scrollToCard: (card: View) => void;
}

/** The post's comments: paging, the target comment's reveal and the cards' handles. */
export function useCommentThread({ api, slug, targetCommentId, isShown, scrollToCard }: ThreadDeps) {
  const [loadedComments, setLoadedComments] = useState<JsonObject[]>([]);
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

  const loadComments = useCallback(
    async ({ refresh = true }: LoadOptions = {}) => {
      if (loading.current) return;
      loading.current = true;
      setCommentsLoading(true);
      setCommentsError(undefined);
      setFirstLoadFailed(false);
      // Until a page has come, every load is the first one: page 1, with the comment to reveal.
      const first = commentPage.current === 0;
      const replace = refresh || first;
      const page = replace ? 1 : commentPage.current + 1;
      const query: Record<string, string> = { page: String(page) };
      if (first && targetCommentId !== undefined) query.target = String(targetCommentId);
      const run = (async () => {
        try {
          const { comments, hasNext } = readCommentPage(await api.get(apiPath`/posts/${slug}/comments/list/`, query));
          // "results" that is not a list leaves the thread as it was.
          if (comments === undefined || !isShown()) return;
          const copies = comments.map((comment) => ({ ...comment }));
          setLoadedComments((shown) => (replace ? copies : appendPage(shown, copies)));
          commentPage.current = page;
          setHasMoreComments(hasNext);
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
    [api, slug, targetCommentId, isShown, revealTargetComment],
  );

  /**
   * The reload after an action: when another load is running it waits for it
   * and loads once more, so the thread shows what the action did.
   */
  const reloadAfterAction = useCallback(async () => {
    while (loading.current) {
      await runningLoad.current;
      if (!isShown()) return;
    }
    await loadComments();
  }, [isShown, loadComments]);

  /** Shows a comment just stored at the top, until the thread is read again. */
  const prependComment = useCallback((comment: JsonObject) => {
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
