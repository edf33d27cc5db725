import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../../api/apiClient';
import { CONNECTION_FAILED } from '../../models/messages';
import { ErrorLine } from '../../components/ErrorLine';
import { ROOM_BELOW_FOCUSED_FIELD } from '../../components/FormColumn';
import { IconAction } from '../../components/IconAction';
import { MESSAGE_BAR_ROOM, showMessage } from '../../components/messageBar';
import { RetryPanel } from '../../components/RetryPanel';
import { TitleBar } from '../../components/TitleBar';
import type { ZabrikComment } from '../../models/comment';
import type { ZabrikPost } from '../../models/post';
import { fetchPost } from '../../models/postLookup';
import { pushScreen, type ClosableProps } from '../../navigation/stack';
import { useLogInAgain } from '../../navigation/useLogInAgain';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { pressedState } from '../../platform/pressedState';
import { ProgressIndicator } from '../../platform/progressIndicator';
import { byContent, palette, postWeights, textFieldStyle } from '../../theme';
import { useIsShown } from '../../hooks/useIsShown';
import { useLinesHeight } from '../../hooks/useLinesHeight';
import { usePullToRefresh } from '../../hooks/usePullToRefresh';
import { CommentCard, type CommentHandlers } from './CommentCard';
import { POST_PADDING } from './padding';
import { Drafts } from './drafts';
import { MediaBlock } from './media/MediaBlock';
import { ReactionBar } from './ReactionBar';
import { useAuthGate } from './useAuthGate';
import { useCommentActions } from './useCommentActions';
import { useCommentThread } from './useCommentThread';
import { useDialogs } from './useDialogs';
import { useReactions } from './useReactions';
import { useRevealScroll } from './useRevealScroll';

export interface PostScreenProps {
  api: ApiClient;
  post: ZabrikPost;
  targetCommentId?: number;
  onRequestAuthentication?: () => Promise<boolean>;
}

const COMPOSER_LINE_HEIGHT = 22;

/** One post in full: its media, reactions, the composer and the comment thread. */
export function PostScreen({ api, post, targetCommentId, onRequestAuthentication, close }: PostScreenProps & Partial<ClosableProps>) {
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const { listProps, contentRef, scrollToCard, bringIntoView, keepInPlace } = useRevealScroll();
  const keepAboveMessage = useCallback((card: View) => bringIntoView(card, insets.bottom + MESSAGE_BAR_ROOM), [bringIntoView, insets.bottom]);
  const thread = useCommentThread({
    api,
    slug: post.slug,
    targetCommentId,
    isShown,
    scrollToCard,
    keepInPlace,
    showAboveMessage: keepAboveMessage,
  });
  const { loadComments, reloadAfterAction } = thread;
  const { offer: offerLogIn } = useLogInAgain(api, () => {
    // The new session's marks and the thread as this member may act on it.
    void fetchPost(api, post.slug).catch(() => undefined);
    void reloadAfterAction();
  });
  // Confirmations and refusals alike go to the app's message bar, while the
  // screen is shown. A session that ended elsewhere comes with the log-in,
  // over this screen, which keeps what the member typed.
  const notify = useCallback(
    (message: string, failure?: unknown) => {
      if (isShown()) showMessage(message, offerLogIn(failure));
    },
    [isShown, offerLogIn],
  );
  const ensureAuthenticated = useAuthGate(api, onRequestAuthentication, notify);
  const { dialog, showDialog } = useDialogs();
  const [drafts] = useState(() => new Drafts());

  const reactions = useReactions({ api, post, isShown, notify, ensureAuthenticated, showDialog, drafts });
  const published = usePublishedInView(thread, keepAboveMessage);
  const actions = useCommentActions({ api, post, thread: published.thread, isShown, notify, ensureAuthenticated, showDialog, drafts });
  const composerHeight = useLinesHeight(3, COMPOSER_LINE_HEIGHT, 32);
  // A pull reads the post (its texts here, its marks and counts for every screen) and its thread again.
  const [texts, setTexts] = useState(post);
  const refreshControl = usePullToRefresh(async () => {
    const read = fetchPost(api, post.slug).then((fresh) => {
      if (isShown()) setTexts(fresh);
    });
    await Promise.allSettled([read, loadComments()]);
  });

  // The post itself shows in the tap's first frame; its reactions, the
  // composer and the thread are drawn right after, without holding it back.
  const belowPostShown = useDeferredValue(true, false);
  useEffect(() => {
    // The first load runs once, as the thread is first drawn: the tap's frame waits for no request.
    if (belowPostShown) void loadComments();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [belowPostShown]);

  const { reactToComment, replyToComment, editComment, deleteComment, reportComment } = actions;
  const handlers = useMemo<CommentHandlers>(
    () => ({
      openAuthor: (comment: ZabrikComment) => {
        const username = comment.profileName;
        if (username !== undefined) void pushScreen('PublicProfile', { api, username });
      },
      react: (comment, reaction) => void reactToComment(comment, reaction),
      reply: (comment) => void replyToComment(comment),
      edit: (comment) => void editComment(comment),
      remove: (comment) => void deleteComment(comment),
      report: (comment) => void reportComment(comment),
    }),
    [api, reactToComment, replyToComment, editComment, deleteComment, reportComment],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="Publication" onBack={close ? () => close() : undefined}>
        {api.token !== undefined ? (
          <IconAction icon="flag-outline" label="Signaler la publication" onPress={() => void reactions.reportPost()} />
        ) : null}
        <IconButton
          icon={reactions.favorite ? 'bookmark' : 'bookmark-outline'}
          iconColor={reactions.favorite ? palette.accent : palette.text}
          accessibilityLabel={reactions.favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
          {...pressedState(reactions.favorite)}
          onPress={() => void reactions.toggleFavorite()}
        />
      </TitleBar>
      <KeyboardAwareScrollView
        {...listProps}
        // Room for a message below the last card, and so for the bug-report button under it.
        contentContainerStyle={{ paddingBottom: insets.bottom + MESSAGE_BAR_ROOM }}
        keyboardShouldPersistTaps="handled"
        // The composer stays above the keyboard with "Publier" under it.
        bottomOffset={ROOM_BELOW_FOCUSED_FIELD}
        refreshControl={refreshControl}
        testID="post-list"
      >
        <View ref={contentRef} collapsable={false}>
          <MediaBlock post={post} />
          <View style={styles.column}>
            <Text style={styles.category}>{texts.categoryName.toUpperCase()}</Text>
            <Text variant="headlineSmall" style={styles.title} role="heading">
              {texts.title}
            </Text>
            {texts.description !== '' ? <Text style={styles.description}>{texts.description}</Text> : null}
            {belowPostShown ? (
              <>
                <ReactionBar reaction={reactions.reaction} counts={reactions.reactionCounts} onReact={(kind) => void reactions.react(kind)} />
                <Text style={styles.heading} role="heading">
                  Ajouter un commentaire
                </Text>
                <TextInput
                  {...textFieldStyle}
                  style={[textFieldStyle.style, { maxHeight: composerHeight }]}
                  placeholder="Écris ton commentaire…"
                  accessibilityLabel="Écris ton commentaire…"
                  value={actions.composer}
                  onChangeText={actions.setComposer}
                  multiline
                />
                <Button
                  mode="contained"
                  disabled={actions.sendingComment}
                  onPress={() => void actions.sendComment()}
                  contentStyle={styles.sendButton}
                >
                  {actions.sendingComment ? <ProgressIndicator size={18} accessibilityLabel="Publication en cours" /> : 'Publier'}
                </Button>
                <View style={styles.commentsHeading}>
                  <Text style={styles.heading} role="heading">
                    Commentaires
                  </Text>
                  <IconAction icon="refresh" label="Rafraîchir les commentaires" onPress={() => void loadComments()} />
                </View>
                <CommentSection thread={thread} targetCommentId={targetCommentId} handlers={handlers} firstCardRef={published.firstCardRef} />
              </>
            ) : null}
          </View>
        </View>
      </KeyboardAwareScrollView>
      {dialog}
    </View>
  );
}

/**
 * A comment just published shows first in the thread, with its confirmation
 * at the bottom of the screen: the list then scrolls, if it must, for the
 * comment to show above the message.
 */
function usePublishedInView(thread: ReturnType<typeof useCommentThread>, bringIntoView: (card: View) => void) {
  const firstCardRef = useRef<View>(null);
  const pending = useRef(false);
  const { prependComment } = thread;
  const prependShown = useCallback(
    (comment: ZabrikComment) => {
      pending.current = true;
      prependComment(comment);
    },
    [prependComment],
  );
  const first = thread.loadedComments[0];
  useEffect(() => {
    if (!pending.current || first === undefined) return;
    pending.current = false;
    // Once the card has been laid out.
    requestAnimationFrame(() => {
      if (firstCardRef.current) bringIntoView(firstCardRef.current);
    });
  }, [first, bringIntoView]);
  return { thread: { ...thread, prependComment: prependShown }, firstCardRef };
}

function CommentSection({
  thread,
  targetCommentId,
  handlers,
  firstCardRef,
}: {
  thread: ReturnType<typeof useCommentThread>;
  targetCommentId: number | undefined;
  handlers: CommentHandlers;
  firstCardRef: RefObject<View | null>;
}) {
  const { loadedComments, commentsLoading, commentsError, firstLoadFailed, hasMoreComments, loadComments, cardHandle } = thread;
  return (
    <View>
      {commentsLoading && loadedComments.length === 0 ? <ProgressIndicator style={styles.progress} accessibilityLabel="Chargement des commentaires" /> : null}
      <ErrorLine message={commentsError} />
      {firstLoadFailed ? <RetryPanel message={CONNECTION_FAILED} onRetry={() => void loadComments()} /> : null}
      {!commentsLoading && loadedComments.length === 0 && commentsError === undefined && !firstLoadFailed ? (
        <Text style={styles.muted}>Aucun commentaire pour le moment.</Text>
      ) : null}
      {loadedComments.map((comment, index) => (
        <View key={comment.id ?? `comment-${index}`} ref={index === 0 ? firstCardRef : undefined} collapsable={false}>
          <CommentCard comment={comment} level={0} targetCommentId={targetCommentId} handlers={handlers} cardHandle={cardHandle} />
        </View>
      ))}
      {hasMoreComments && !firstLoadFailed ? (
        <Button mode="outlined" disabled={commentsLoading} onPress={() => void loadComments({ refresh: false })} style={styles.more}>
          Charger plus de commentaires
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { padding: POST_PADDING, gap: 12, alignItems: 'stretch' },
  category: { color: palette.accent, fontWeight: postWeights.category, letterSpacing: 0.5 },
  title: { ...byContent, fontWeight: postWeights.title },
  description: { ...byContent, color: '#C9D2E0', lineHeight: 21 },
  heading: { fontWeight: '700', fontSize: 16 },
  sendButton: { paddingVertical: 4 },
  commentsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progress: { marginVertical: 16 },
  muted: { color: palette.mutedText },
  more: { marginTop: 14 },
});
