import { useState } from 'react';

import { RefreshControl } from '../platform/refreshControl';
import { palette } from '../theme';
import { useIsShown } from './useIsShown';

/** A list's pull-to-refresh control: its indicator shows until `reload` has ended. */
export function usePullToRefresh(reload: () => Promise<void>) {
  const isShown = useIsShown();
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };
  return (
    <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[palette.accent]} title="Actualisation…" />
  );
}
