// What the app and the service agree on besides the answers' shapes: the
// values a request may carry, how deep a thread goes, and the limits and
// refusals of the two forms. Plain constants, imported by the app and by the
// demo service alike, so that neither side can drift from the other.

/** A post's reactions, always in this order. */
export const REACTION_KINDS = ['love', 'funny', 'fire', 'wow'] as const;
export type ReactionKind = (typeof REACTION_KINDS)[number];

/** A comment's reactions. */
export const COMMENT_REACTIONS = ['like', 'dislike'] as const;
export type CommentReaction = (typeof COMMENT_REACTIONS)[number];

/** The reasons a post may be reported for, in the order the dialog offers them. */
export const REPORT_REASONS = ['spam', 'hate', 'illegal', 'copyright', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A comment this deep takes no reply (top-level comments are at depth 0). */
export const MAX_REPLY_DEPTH = 4;

/** The bug report's fields, trimmed, in characters. */
export const BUG_REPORT_LIMITS = {
  subjectMin: 4,
  subjectMax: 180,
  descriptionMin: 10,
  descriptionMax: 2000,
  stepsMax: 1500,
} as const;

/** The refusals of a bug report that the app gives before sending, as the service would. */
export const BUG_REPORT_REFUSALS = {
  subjectTooShort: 'Donne un titre un peu plus précis.',
  descriptionTooShort: 'Décris le problème en quelques mots.',
} as const;

/** The content suggestion's fields, trimmed, in characters. */
export const SUGGESTION_LIMITS = {
  titleMax: 180,
  messageMax: 3000,
} as const;

/** The refusals of a suggestion that the app gives before sending, as the service would. */
export const SUGGESTION_REFUSALS = {
  titleMissing: 'Indique un titre ou un sujet.',
  linkInvalid: 'Le lien proposé n’est pas valide.',
} as const;

/**
 * A text's length as the site counts it, for every limit and counter: in
 * characters (code points), so that an emoji outside the basic plane counts 1,
 * not the 2 of its UTF-16 halves, and a skin-toned one 2.
 */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
