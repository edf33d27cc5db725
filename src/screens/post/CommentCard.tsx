import { Image } from 'expo-image';
import { memo, useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Icon, IconButton, Menu, Text } from 'react-native-paper';

import { canReply, DEEPEST_DRAWN_LEVEL, drawnLevel, repliesBelow, type ZabrikComment } from '../../models/comment';
import { OverlayContent } from '../../components/OverlayContent';
import { commentOptionsName, replyButtonName, replyLabelName } from '../../components/spokenNames';
import { useEscapeKey } from '../../platform/escapeKey';
import { pressedState } from '../../platform/pressedState';
import { drawnOnly, SpokenName, spokenNameProps } from '../../platform/spokenName';
import { byContent, palette } from '../../theme';
import { POST_PADDING } from './padding';
import { replyMargin } from './replyIndent';

export interface CommentHandlers {
  openAuthor: (comment: ZabrikComment) => void;
  react: (comment: ZabrikComment, reaction: 'like' | 'dislike') => void;
  reply: (comment: ZabrikComment) => void;
  edit: (comment: ZabrikComment) => void;
  remove: (comment: ZabrikComment) => void;
  report: (comment: ZabrikComment) => void;
}

interface CommentCardProps {
  comment: ZabrikComment;
  level: number;
  /** The comment a reply answers; none for a top-level comment. */
  parent?: ZabrikComment;
  targetCommentId: number | undefined;
  handlers: CommentHandlers;
  cardHandle: (id: number) => RefObject<View | null>;
}

/**
 * A comment with its replies nested inside it, each a level further in. From
 * the deepest level drawn on, the replies below come one under another at
 * that level's place: a thread nested without end is still drawn.
 */
export const CommentCard = memo(function CommentCard(props: CommentCardProps) {
  const { comment, level } = props;
  if (level >= DEEPEST_DRAWN_LEVEL) {
    return (
      <>
        <CommentBox {...props} />
        {repliesBelow(comment, level).map((reply, index) => (
          <CommentBox key={reply.comment.id ?? `deep-${index}`} {...props} comment={reply.comment} level={reply.level} parent={reply.parent} />
        ))}
      </>
    );
  }
  return (
    <CommentBox {...props}>
      {comment.replies.map((reply, index) => (
        <CommentCard key={reply.id ?? `reply-${index}`} {...props} comment={reply} level={level + 1} parent={comment} />
      ))}
    </CommentBox>
  );
});

/** One comment's card, with whatever is drawn inside its column below it. */
function CommentBox({ comment, level, parent, targetCommentId, handlers, cardHandle, children }: CommentCardProps & { children?: ReactNode }) {
  const { id } = comment;
  const isReply = level > 0;
  const { width, fontScale } = useWindowDimensions();
  return (
    <View
      ref={id === undefined ? undefined : cardHandle(id)}
      style={[{ marginLeft: replyMargin(drawnLevel(level), width - 2 * POST_PADDING, fontScale) }, isReply && styles.replyLine]}
      testID={id === undefined ? undefined : `comment-${id}`}
    >
      <Card
        style={[styles.card, id !== undefined && id === targetCommentId && styles.target]}
        contentStyle={styles.cardContent}
        mode="contained"
        testID={id === undefined ? undefined : `comment-card-${id}`}
      >
        {isReply ? <ReplyLabel parent={parent} /> : null}
        <CommentHeader comment={comment} handlers={handlers} />
        <Text style={byContent}>{comment.text}</Text>
        {/* Without an id (a new comment until the thread is read again) there is nothing to like or answer. */}
        {id !== undefined ? <CommentButtons comment={comment} level={level} handlers={handlers} /> : null}
      </Card>
      {children}
    </View>
  );
}

/** "Réponse" on the card; a screen reader hears whom it answers. */
function ReplyLabel({ parent }: { parent: ZabrikComment | undefined }) {
  if (parent === undefined) return <Text style={styles.replyLabel}>Réponse</Text>;
  const name = replyLabelName(parent.author);
  return (
    <>
      <Text style={styles.replyLabel} {...spokenNameProps(name)} {...drawnOnly}>
        Réponse
      </Text>
      <SpokenName name={name} />
    </>
  );
}

function CommentHeader({ comment, handlers }: { comment: ZabrikComment; handlers: CommentHandlers }) {
  const { avatar } = comment;
  const author = `@${comment.author}`;
  const line = (
    <>
      <View style={styles.avatar} aria-hidden>
        {avatar !== '' ? (
          <Image source={{ uri: avatar }} cachePolicy="disk" style={styles.avatarImage} />
        ) : (
          <Icon source="account" size={18} color={palette.mutedText} />
        )}
      </View>
      <Text style={styles.authorName}>{author}</Text>
    </>
  );
  // A new comment not read back yet is signed "Moi" by the app: no member's profile to open.
  const opensProfile = comment.id !== undefined && comment.profileName !== undefined;
  return (
    <View style={styles.header}>
      {opensProfile ? (
        <Pressable style={styles.author} onPress={() => handlers.openAuthor(comment)} accessibilityRole="button" accessibilityLabel={author}>
          {line}
        </Pressable>
      ) : (
        <View style={styles.author}>{line}</View>
      )}
      <CommentMenu comment={comment} handlers={handlers} />
    </View>
  );
}

function CommentMenu({ comment, handlers }: { comment: ZabrikComment; handlers: CommentHandlers }) {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<View>(null);
  const close = useCallback(() => setOpen(false), []);
  // The phone's back button closes an open menu and nothing else.
  useEscapeKey(open ? close : undefined);
  const { menu } = comment;
  if (!menu.edit && !menu.report) return null;
  const button = (
    <IconButton
      ref={buttonRef}
      icon="dots-vertical"
      size={20}
      accessibilityLabel={commentOptionsName(comment.author)}
      onPress={() => setOpen(true)}
      style={styles.menuButton}
    />
  );
  // A closed Paper menu takes the focus when it mounts, and the browser scrolls
  // the thread to it: the menu exists only while it is open. Each opening is
  // then a new menu, which a Paper menu needs to open more than once, and a
  // new button, to which the focus comes back when the menu closes.
  if (!open) return button;
  const choose = (action: (comment: ZabrikComment) => void) => () => {
    setOpen(false);
    action(comment);
  };
  return (
    <Menu visible onDismiss={close} anchor={button} overlayAccessibilityLabel="Fermer le menu">
      <OverlayContent label="Actions du commentaire" returnFocusTo={buttonRef}>
        <View role="menu">
          {menu.edit ? <Menu.Item title="Modifier" onPress={choose(handlers.edit)} /> : null}
          {menu.edit ? <Menu.Item title="Supprimer" onPress={choose(handlers.remove)} /> : null}
          {menu.report ? <Menu.Item title="Signaler" onPress={choose(handlers.report)} /> : null}
        </View>
      </OverlayContent>
    </Menu>
  );
}

function CommentButtons({ comment, level, handlers }: { comment: ZabrikComment; level: number; handlers: CommentHandlers }) {
  const { viewerReaction: reaction, likeCount: likes, dislikeCount: dislikes } = comment;
  return (
    <View style={styles.buttons}>
      <Button
        compact
        icon={reaction === 'like' ? 'thumb-up' : 'thumb-up-outline'}
        accessibilityLabel={`J’aime, ${likes}`}
        {...pressedState(reaction === 'like')}
        onPress={() => handlers.react(comment, 'like')}
      >
        {likes}
      </Button>
      <Button
        compact
        icon={reaction === 'dislike' ? 'thumb-down' : 'thumb-down-outline'}
        accessibilityLabel={`Je n’aime pas, ${dislikes}`}
        {...pressedState(reaction === 'dislike')}
        onPress={() => handlers.react(comment, 'dislike')}
      >
        {dislikes}
      </Button>
      {canReply(comment, level) ? (
        <Button compact accessibilityLabel={replyButtonName(comment.author)} onPress={() => handlers.reply(comment)}>
          Répondre
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The line sits inside the 8 between a reply's edge and its content.
  replyLine: { borderLeftWidth: 3, borderLeftColor: palette.accent, paddingLeft: 5 },
  card: { marginTop: 10, backgroundColor: palette.surface },
  target: { backgroundColor: palette.targetHighlight },
  cardContent: { padding: 13, gap: 6 },
  replyLabel: { color: palette.accent, fontSize: 12, fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center' },
  // The name is never cut short: when it does not fit beside the avatar it goes below it, wrapping if it must.
  author: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.mediaPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 28, height: 28 },
  authorName: { ...byContent, flexShrink: 1, minWidth: 0, color: palette.accent, fontWeight: '700' },
  menuButton: { margin: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
