import { useCallback, useRef, useState } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { readFeedPage } from '../../models/feed';
import { type FeedChoice, FeedPaging, openedOnFirstPage } from '../../models/feedPaging';
import type { ZabrikPost } from '../../models/post';
import { postStatesOf } from '../../models/postStates';
import { useIsShown } from '../../hooks/useIsShown';

/** The feed's cards, page by page, for the search text and category chosen. */
export function useFeedPages(api: ApiClient) {
  const isShown = useIsShown();
  // The preview's page may have the first page read already: the first drawing then holds its cards.
  const [opened] = useState(() => {
    const asked = postStatesOf(api).asking();
    const first = openedOnFirstPage((query) => api.settledAnswer('/feed/', query), asked.sentIn);
    if (first) postStatesOf(api).remember(first.posts, asked);
    return first;
  });
  const [posts, setPosts] = useState<ZabrikPost[]>(opened?.posts ?? []);
  // Otherwise the first page is asked for as the feed first shows: the list opens with its progress row.
  const [loading, setLoading] = useState(!opened);
  // The chip and the text in the search field, as a refresh reads them.
  const choice = useRef<FeedChoice>({ searchText: '', category: '' });
  const [paging] = useState(() => opened?.paging ?? new FeedPaging());

  const load = useCallback(
    async (refresh: boolean) => {
      const request = refresh ? paging.refresh(choice.current, api.sessionEpoch) : paging.next(api.sessionEpoch);
      if (!request) return;
      setLoading(true);
      const asked = postStatesOf(api).asking();
      try {
        const answer = await api.get('/feed/', request.query);
        const next = readFeedPage(answer);
        postStatesOf(api).remember(next.posts, asked);
        const change = paging.answered(request, next.hasNext, api.sessionEpoch);
        if (change !== 'drop' && isShown()) setPosts((shown) => (change === 'replace' ? next.posts : [...shown, ...next.posts]));
      } catch {
        // A failed page keeps the cards, page and paging as they were; the feed shows no message.
        paging.failed(request);
      } finally {
        if (isShown()) setLoading(paging.loading);
      }
    },
    [api, isShown, paging],
  );

  /** The first page as the feed first shows, unless it opened with it. */
  const loadFirst = useCallback(async () => {
    if (!opened) await load(false);
  }, [load, opened]);
  /** The next page, unless one is on its way or the last has come. */
  const loadNext = useCallback(() => load(false), [load]);
  /** The first page again, for the choice as it stands. */
  const refresh = useCallback(() => load(true), [load]);
  /** The first page again when the cards were read in another session: they carry none of this member's marks. */
  const refreshIfStale = useCallback(async () => {
    if (paging.staleFor(api.sessionEpoch)) await load(true);
  }, [api, load, paging]);
  /** Changes what the next refresh asks for. */
  const choose = useCallback((change: Partial<FeedChoice>) => void Object.assign(choice.current, change), []);

  return { posts, loading, loadFirst, loadNext, refresh, refreshIfStale, choose };
}
