import { useCallback, useRef, useState } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { readUnreadCount } from '../../models/feed';
import { useIsShown } from '../../hooks/useIsShown';

/** The member's count of unread notifications, on the bell. */
export function useUnreadCount(api: ApiClient) {
  const isShown = useIsShown();
  const [unreadCount, setUnreadCount] = useState(0);
  // The session whose count is on its way: the feed shown again after a log-in asks for it once.
  const countAsked = useRef<number | undefined>(undefined);

  const loadUnreadCount = useCallback(async () => {
    if (api.token === undefined) {
      setUnreadCount(0);
      return;
    }
    const sentIn = api.sessionEpoch;
    if (countAsked.current === sentIn) return;
    countAsked.current = sentIn;
    try {
      const count = readUnreadCount(await api.get('/notifications/'));
      // Another member's count, asked before a log-out, is not this session's.
      if (isShown() && api.sessionEpoch === sentIn) setUnreadCount(count);
    } catch {
      // The badge keeps its last count when the list cannot be read.
    } finally {
      if (countAsked.current === sentIn) countAsked.current = undefined;
    }
  }, [api, isShown]);

  /** A log-out leaves no count. */
  const clearUnreadCount = useCallback(() => setUnreadCount(0), []);

  return { unreadCount, loadUnreadCount, clearUnreadCount };
}
