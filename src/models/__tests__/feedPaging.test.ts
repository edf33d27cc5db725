import type { JsonObject } from '../../api/json';
import { feedPage } from '../../testing/fakeService';
import { FeedPaging, openedOnFirstPage } from '../feedPaging';

const all = { searchText: '', category: '' };
const chat = { searchText: ' chat ', category: '' };

describe('feed paging', () => {
  test('further pages continue the query of the cards, whatever is chosen after', () => {
    const paging = new FeedPaging();
    const first = paging.next(0)!;
    expect(first.query).toEqual({ page: '1' });
    expect(paging.next(0)).toBeUndefined();
    expect(paging.answered(first, true, 0)).toBe('replace');
    const second = paging.next(0)!;
    expect([second.query, second.replaces]).toEqual([{ page: '2' }, false]);
    expect(paging.answered(second, false, 0)).toBe('append');
    expect(paging.next(0)).toBeUndefined();
  });

  test('a query chosen while a page loads wins; the page under way is dropped', () => {
    const paging = new FeedPaging();
    paging.answered(paging.next(0)!, true, 0);
    const second = paging.next(0)!;
    const search = paging.refresh(chat, 0);
    expect(search.query).toEqual({ page: '1', q: 'chat' });
    expect(paging.answered(second, true, 0)).toBe('drop');
    expect(paging.loading).toBe(true);
    expect(paging.answered(search, true, 0)).toBe('replace');
    expect(paging.next(0)?.query).toEqual({ page: '2', q: 'chat' });
  });

  test.each([
    ['a failed first page', (paging: FeedPaging) => paging.failed(paging.next(0)!), 0],
    ['a failed search', (paging: FeedPaging) => {
      paging.answered(paging.next(0)!, true, 0);
      paging.failed(paging.refresh(chat, 0));
    }, 0],
    ['a change of session', (paging: FeedPaging) => paging.answered(paging.next(0)!, true, 0), 1],
  ])('after %s, the next page asked is the first of the chosen query', (_case, before, session) => {
    const paging = new FeedPaging();
    before(paging);
    const next = paging.next(session)!;
    expect(next.page).toBe(1);
    expect(next.replaces).toBe(true);
  });

  test('a failed page is asked again; an answer of an earlier session is dropped', () => {
    const paging = new FeedPaging();
    paging.answered(paging.refresh(all, 0), true, 0);
    paging.failed(paging.next(0)!);
    const again = paging.next(0)!;
    expect(again.page).toBe(2);
    expect(paging.answered(again, true, 1)).toBe('drop');
    expect(paging.loading).toBe(false);
    expect(paging.staleFor(1)).toBe(true);
    expect(paging.staleFor(0)).toBe(false);
  });
});

describe('the feed opening on a first page already answered', () => {
  test.each<[string, JsonObject | undefined, string[] | undefined, number | undefined]>([
    ['a page with more after it', feedPage(['a', 'b'], true).json, ['a', 'b'], 2],
    ['the only page', feedPage(['a'], false).json, ['a'], undefined],
    ['an empty feed', feedPage([], false).json, [], undefined],
    ['no answer yet', undefined, undefined, undefined],
    ['an unreadable answer', { results: [] }, undefined, undefined],
  ])('%s', (_case, answer, slugs, nextPage) => {
    const asked: Record<string, string>[] = [];
    const opened = openedOnFirstPage((query) => (asked.push(query), answer), 3);
    expect(asked).toEqual([{ page: '1' }]);
    expect(opened?.posts.map((post) => post.slug)).toEqual(slugs);
    if (!opened) return;
    expect(opened.paging.loading).toBe(false);
    expect(opened.paging.staleFor(3)).toBe(false);
    expect(opened.paging.next(3)?.page).toBe(nextPage);
  });
});
