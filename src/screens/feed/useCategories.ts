import { useCallback, useState } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { type Category, readCategories } from '../../models/feed';
import { useIsShown } from '../../hooks/useIsShown';

/** The site's categories, for the chip row. */
export function useCategories(api: ApiClient) {
  const isShown = useIsShown();
  const [categories, setCategories] = useState<Category[]>([]);

  const loadCategories = useCallback(async () => {
    try {
      const next = readCategories(await api.get('/categories/'));
      if (isShown()) setCategories(next);
    } catch {
      // Without categories the chip row simply stays as it was.
    }
  }, [api, isShown]);

  return { categories, loadCategories };
}
