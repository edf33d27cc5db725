import { useCallback } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { presentText } from '../../api/json';
import { apiPath } from '../../api/paths';
import { normalizeReaction, readReactionCounts, REACTION_KINDS, type ReactionCounts, type ZabrikPost } from '../../models/post';
import { postStatesOf } from '../../models/postStates';
import { usePostState } from '../../hooks/usePostStates';
import { attempt } from './attempt';
import { ReportPostDialog, type PostReport } from './dialogs/ReportPostDialog';
import type { DraftKey, Drafts } from './drafts';
import type { ShowDialog } from './useDialogs';

export type Counts = Record<string, number>;

// A count moved back by the member's tap is capped at 2^31, just past the
// largest signed 32-bit integer: a larger count from the service comes back
// within that range.
const MAX_COUNT = 2 ** 31;

/**
 * The counts after the member's reaction changed: the service's counts when it
 * sent any above 0, otherwise the previous ones moved by one from the old
 * reaction to the new one.
 */
export function countsAfterReaction(
  current: Readonly<Counts>,
  answered: ReactionCounts,
  previous: string | undefined,
  next: string | undefined,
): Counts {
  if (REACTION_KINDS.some((kind) => answered[kind] > 0)) return { ...answered };
  const counts = { ...current };
  if (previous !== undefined) counts[previous] = Math.min(Math.max((counts[previous] ?? 1) - 1, 0), MAX_COUNT);
  if (next !== undefined) counts[next] = (counts[next] ?? 0) + 1;
  return counts;
}

interface ReactionsDeps {
  api: ApiClient;
  post: ZabrikPost;
  isShown: () => boolean;
  notify: (message: string) => void;
  ensureAuthenticated: () => Promise<boolean>;
  showDialog: ShowDialog;
  drafts: Drafts;
}

const REPORT_DRAFT: DraftKey<PostReport> = 'post-report';

/**
 * The reaction bar, the favourite mark and the post's report. What the
 * service answers goes to the run's post states, where every list and a
 * later opening of the post read it, also when the answer comes after the
 * screen has closed; the post record itself never changes.
 */
export function useReactions({ api, post, isShown, notify, ensureAuthenticated, showDialog, drafts }: ReactionsDeps) {
  const { favorite, reaction, reactionCounts } = usePostState(api, post);

  const react = useCallback(
    async (kind: string) => {
      if (!(await ensureAuthenticated())) return;
      const states = postStatesOf(api);
      // The reaction at the moment the request leaves, which the answer moves from.
      const previous = states.stateOf(post).reaction;
      const sentIn = api.sessionEpoch;
      await attempt(async () => {
        const answer = await api.post(apiPath`/posts/${post.slug}/reaction/`, { kind });
        const selected = answer.selected;
        // Any other "selected" is an answer the screen cannot read: it changes nothing.
        if (selected !== undefined && selected !== null && typeof selected !== 'string') return;
        const next = normalizeReaction(selected ?? undefined);
        const answered = readReactionCounts(answer);
        states.update(post, sentIn, (current) => ({
          reaction: next,
          reactionCounts: countsAfterReaction(current.reactionCounts, answered, previous, next),
        }));
      }, notify);
    },
    [api, post, ensureAuthenticated, notify],
  );

  const toggleFavorite = useCallback(async () => {
    if (!(await ensureAuthenticated())) return;
    const sentIn = api.sessionEpoch;
    await attempt(async () => {
      const answer = await api.post(apiPath`/posts/${post.slug}/favorite/`, {});
      const isFavorite = answer.is_favorite;
      // Without a boolean the answer is unreadable and changes nothing.
      if (typeof isFavorite !== 'boolean') return;
      postStatesOf(api).update(post, sentIn, () => ({ favorite: isFavorite }));
    }, notify);
  }, [api, post, ensureAuthenticated, notify]);

  const reportPost = useCallback(async () => {
    if (!(await ensureAuthenticated()) || !isShown()) return;
    const initial = drafts.take(REPORT_DRAFT);
    const report = await showDialog<PostReport>((finish) => <ReportPostDialog initial={initial} finish={finish} />);
    if (report === undefined) return;
    await attempt(
      async () => {
        const answer = await api.post(apiPath`/posts/${post.slug}/report/`, { reason: report.reason, details: report.details.trim() });
        notify(presentText(answer.message) ?? 'Signalement transmis.');
      },
      notify,
      () => drafts.keep(REPORT_DRAFT, report),
    );
  }, [api, post.slug, ensureAuthenticated, isShown, notify, showDialog, drafts]);

  return { favorite, reaction, reactionCounts, react, toggleFavorite, reportPost };
}
