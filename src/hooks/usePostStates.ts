import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { ApiClient } from '../api/apiClient';
import type { ZabrikPost } from '../models/post';
import { type PostState, postStatesOf, stateOfRecord } from '../models/postStates';

/** One post's favourite, reaction and counts, drawn again whenever an answer changes them. */
export function usePostState(api: ApiClient, post: ZabrikPost): PostState {
  const states = postStatesOf(api);
  const stored = useSyncExternalStore(states.subscribe, () => states.get(post.slug));
  return useMemo(() => stored ?? stateOfRecord(post), [stored, post]);
}

/** Whether each post is one of the member's favourites, as last answered; the list is drawn again on every change. */
export function useIsFavorite(api: ApiClient): (post: ZabrikPost) => boolean {
  const states = postStatesOf(api);
  const version = useSyncExternalStore(states.subscribe, () => states.version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new answer is a new function
  return useCallback((post: ZabrikPost) => states.stateOf(post).favorite, [states, version]);
}
