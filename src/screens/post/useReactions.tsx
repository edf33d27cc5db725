import { useCallback } from 'react';

import type { ApiClient } from '../../api/apiClient';
import type { JsonObject } from '../../api/json';
import { apiPath } from '../../api/paths';
import { confirmationText } from '../../models/confirmation';
import { readFavoriteAnswer, readReactionAnswer, REACTION_KINDS, type ReactionCounts, type ZabrikPost } from '../../models/post';
import { type MarkKind, type PostState, postStatesOf } from '../../models/postStates';
import { usePostState } from '../../hooks/usePostStates';
import { attempt, type Notify } from './attempt';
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

/**
 * Sends one mark request, numbered in the run's post states: its answer, read
 * into a change (undefined when unreadable), counts only while it is the last
 * one sent for this post and kind.
 */
async function sendMark(
  api: ApiClient,
  post: ZabrikPost,
  kind: MarkKind,
  request: () => Promise<JsonObject>,
  notify: Notify,
  read: (answer: JsonObject) => ((current: PostState) => Partial<PostState>) | undefined,
): Promise<void> {
  const states = postStatesOf(api);
  const sent = states.send(post, kind);
  await attempt(
    async () => {
      const change = read(await request());
      if (change) states.answered(post, sent, change);
      else states.failed(sent);
    },
    notify,
    () => states.failed(sent),
  );
}

interface ReactionsDeps {
  api: ApiClient;
  post: ZabrikPost;
  isShown: () => boolean;
  notify: Notify;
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
      await sendMark(api, post, 'reaction', () => api.post(apiPath`/posts/${post.slug}/reaction/`, { kind }), notify, (answer) => {
        const answered = readReactionAnswer(answer);
        if (answered === undefined) return undefined;
        // From the state the answer is applied to: an earlier answer may have moved it meanwhile.
        return (current) => ({
          reaction: answered.reaction,
          reactionCounts: countsAfterReaction(current.reactionCounts, answered.counts, current.reaction, answered.reaction),
        });
      });
    },
    [api, post, ensureAuthenticated, notify],
  );

  const toggleFavorite = useCallback(async () => {
    if (!(await ensureAuthenticated())) return;
    await sendMark(api, post, 'favorite', () => api.post(apiPath`/posts/${post.slug}/favorite/`, {}), notify, (answer) => {
      const isFavorite = readFavoriteAnswer(answer);
      return isFavorite === undefined ? undefined : () => ({ favorite: isFavorite });
    });
  }, [api, post, ensureAuthenticated, notify]);

  const reportPost = useCallback(async () => {
    if (!(await ensureAuthenticated()) || !isShown()) return;
    const initial = drafts.take(REPORT_DRAFT);
    const report = await showDialog<PostReport>((finish) => <ReportPostDialog initial={initial} finish={finish} />);
    if (report === undefined) return;
    await attempt(
      async () => {
        const answer = await api.post(apiPath`/posts/${post.slug}/report/`, { reason: report.reason, details: report.details.trim() });
        notify(confirmationText(answer, 'Signalement transmis.'));
      },
      notify,
      () => drafts.keep(REPORT_DRAFT, report),
    );
  }, [api, post.slug, ensureAuthenticated, isShown, notify, showDialog, drafts]);

  return { favorite, reaction, reactionCounts, react, toggleFavorite, reportPost };
}
