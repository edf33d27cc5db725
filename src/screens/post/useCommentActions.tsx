import { useCallback, useRef, useState } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { apiPath } from '../../api/paths';
import { repliesBelow, sentComment, storedCommentId, type ZabrikComment } from '../../models/comment';
import { confirmationText } from '../../models/confirmation';
import type { ZabrikPost } from '../../models/post';
import { postStatesOf } from '../../models/postStates';
import { attempt, type Notify } from './attempt';
import { ConfirmDialog } from './dialogs/ConfirmDialog';
import type { DraftKey, Drafts } from './drafts';
import { TextDialog } from './dialogs/TextDialog';
import type { AfterAction } from './useCommentThread';
import type { ShowDialog } from './useDialogs';

interface ThreadOps {
  reloadAfterAction: (after?: AfterAction) => Promise<void>;
  prependComment: (comment: ZabrikComment) => void;
}

interface ActionsDeps {
  api: ApiClient;
  post: ZabrikPost;
  thread: ThreadOps;
  isShown: () => boolean;
  notify: Notify;
  ensureAuthenticated: () => Promise<boolean>;
  showDialog: ShowDialog;
  drafts: Drafts;
}

const pathOf = (comment: ZabrikComment, action: string) => apiPath`/comments/${comment.id ?? ''}/${action}/`;
const draftOf = (comment: ZabrikComment, dialog: 'reply' | 'edit'): DraftKey<string> => `${dialog}:${comment.id ?? ''}`;

/** The composer and what a member does to comments; each action but a report reads the thread again. */
export function useCommentActions({ api, post, thread, isShown, notify, ensureAuthenticated, showDialog, drafts }: ActionsDeps) {
  const { reloadAfterAction, prependComment } = thread;
  const { slug } = post;
  /**
   * The post's comment count follows what the member added or removed, on
   * every list that shows the post, also when the answer comes after the
   * screen has closed (the service has done it).
   */
  const countComments = useCallback(
    (delta: number, sentIn: number) =>
      postStatesOf(api).update(post, sentIn, (current) => ({ comments: Math.max(0, current.comments + delta) })),
    [api, post],
  );
  const [composer, setComposerText] = useState('');
  // The text as typed right now, also after a log-in that the send waited for.
  const composerNow = useRef('');
  const [sendingComment, setSendingComment] = useState(false);
  const sending = useRef(false);

  const setComposer = useCallback((text: string) => {
    composerNow.current = text;
    setComposerText(text);
  }, []);

  const sendComment = useCallback(async () => {
    if (!(await ensureAuthenticated())) return;
    const content = composerNow.current.trim();
    if (content === '' || sending.current) return;
    sending.current = true;
    setSendingComment(true);
    const sentIn = api.sessionEpoch;
    await attempt(async () => {
      const answer = await api.post(apiPath`/posts/${slug}/comments/`, { content });
      countComments(1, sentIn);
      if (!isShown()) return;
      // What was typed while the comment was on its way stays.
      if (composerNow.current.trim() === content) setComposer('');
      prependComment(sentComment(answer, content));
      notify('Commentaire publié.');
      await reloadAfterAction();
    }, notify);
    sending.current = false;
    if (isShown()) setSendingComment(false);
  }, [api, slug, reloadAfterAction, prependComment, isShown, notify, ensureAuthenticated, setComposer, countComments]);

  const replyToComment = useCallback(
    async (comment: ZabrikComment) => {
      if (!(await ensureAuthenticated()) || !isShown()) return;
      const draft = draftOf(comment, 'reply');
      const initialText = drafts.take(draft);
      const content = await showDialog<string>((finish) => (
        <TextDialog
          title={`Répondre à @${comment.author}`}
          hint="Écris ta réponse…"
          initialText={initialText}
          maxLines={4}
          confirmLabel="Publier"
          finish={finish}
        />
      ));
      if (!content) return;
      const sentIn = api.sessionEpoch;
      await attempt(
        async () => {
          const answer = await api.post(pathOf(comment, 'reply'), { content });
          countComments(1, sentIn);
          if (!isShown()) return;
          notify('Commentaire publié.');
          // The reply shows under its parent, which stays in place; the service may say which it is.
          await reloadAfterAction({ keep: comment.id, show: storedCommentId(answer) });
        },
        notify,
        () => drafts.keep(draft, content),
      );
    },
    [api, reloadAfterAction, isShown, notify, ensureAuthenticated, showDialog, drafts, countComments],
  );

  const reactToComment = useCallback(
    async (comment: ZabrikComment, reaction: 'like' | 'dislike') => {
      if (!(await ensureAuthenticated())) return;
      await attempt(async () => {
        await api.post(pathOf(comment, 'reaction'), { reaction });
        if (isShown()) await reloadAfterAction({ keep: comment.id });
      }, notify);
    },
    [api, reloadAfterAction, isShown, notify, ensureAuthenticated],
  );

  const editComment = useCallback(
    async (comment: ZabrikComment) => {
      const draft = draftOf(comment, 'edit');
      const initialText = drafts.take(draft) ?? comment.editableText;
      const content = await showDialog<string>((finish) => (
        <TextDialog
          title="Modifier le commentaire"
          fieldName="Texte du commentaire"
          initialText={initialText}
          maxLines={5}
          confirmLabel="Enregistrer"
          finish={finish}
        />
      ));
      if (!content) return;
      await attempt(
        async () => {
          await api.post(pathOf(comment, 'edit'), { content });
          if (!isShown()) return;
          await reloadAfterAction({ keep: comment.id });
          notify('Commentaire modifié.');
        },
        notify,
        () => drafts.keep(draft, content),
      );
    },
    [api, reloadAfterAction, isShown, notify, showDialog, drafts],
  );

  const deleteComment = useCallback(
    async (comment: ZabrikComment) => {
      const confirmed = await showDialog<boolean>((finish) => (
        <ConfirmDialog
          title="Supprimer le commentaire ?"
          text="Ses réponses seront également supprimées. Cette action est définitive."
          confirmLabel="Supprimer"
          destructive
          finish={finish}
        />
      ));
      if (confirmed !== true) return;
      const sentIn = api.sessionEpoch;
      await attempt(async () => {
        await api.post(pathOf(comment, 'delete'), {});
        // Its replies go with it.
        countComments(-1 - repliesBelow(comment, 0).length, sentIn);
        if (!isShown()) return;
        await reloadAfterAction({ keep: comment.id, removed: true });
        notify('Commentaire supprimé.');
      }, notify);
    },
    [api, reloadAfterAction, isShown, notify, showDialog, countComments],
  );

  const confirmReport = useCallback(async () => {
    const confirmed = await showDialog<boolean>((finish) => (
      <ConfirmDialog title="Signalement" text="Signaler ce commentaire à la modération ?" confirmLabel="Signaler" finish={finish} />
    ));
    return confirmed === true;
  }, [showDialog]);

  const reportComment = useCallback(
    async (comment: ZabrikComment) => {
      if (!(await confirmReport())) return;
      await attempt(async () => {
        const answer = await api.post(pathOf(comment, 'report'), {});
        notify(confirmationText(answer, 'Commentaire signalé.'));
      }, notify);
    },
    [api, notify, confirmReport],
  );

  return {
    composer,
    setComposer,
    sendingComment,
    sendComment,
    replyToComment,
    reactToComment,
    editComment,
    deleteComment,
    reportComment,
  };
}
