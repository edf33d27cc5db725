import { useCallback, useState } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { type Category, readCategories } from '../../models/feed';
import { useIsShown } from '../../hooks/useIsShown';

/** The site's categories, for the chip row. */
export function useCategories(api: ApiClient) {
  const isShown = useIsShown();
  // The preview's page may have them read already: the first drawing then holds the chips.
  const [opened] = useState(() => {
    const answer = api.settledAnswer('/categories/');
    try {
      return answer && readCategories(answer);
    } catch {
      return undefined; // asked again, as if the page had not
    }
  });
  const [categories, setCategories] = useState<Category[]>(opened ?? []);

  /** Asked for once, as the feed first shows, unless the feed opened with them. */
  const loadCategories = useCallback(async () => {
    if (opened) return;
    try {
      const next = readCategories(await api.get('/categories/'));
      if (isShown()) setCategories(next);
    } catch {
      // Without categories the chip row simply stays as it was.
    }
  }, [api, isShown, opened]);

  return { categories, loadCategories };
}
