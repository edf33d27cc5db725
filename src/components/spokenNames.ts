// What screen readers announce for the controls whose visible text is not
// enough on its own: figures are spelled in French, with their words.
import type { ZabrikPost } from '../models/post';

/** A count with its thousands apart, as a French reader says it: 18240 → "18 240". */
export function frenchCount(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** A count and its noun, singular for 0 and 1 as in French: "1 vue", "18 240 vues". */
function counted(count: number, singular: string, plural: string): string {
  return `${frenchCount(count)} ${Math.abs(count) <= 1 ? singular : plural}`;
}

/** A post card read as one element: "Le chat pianiste, Animaux, 18 240 vues, 9 commentaires, par lea_m". */
export function postCardName(post: Pick<ZabrikPost, 'title' | 'categoryName' | 'views' | 'comments' | 'authorUsername'>): string {
  return [
    post.title,
    post.categoryName,
    counted(post.views, 'vue', 'vues'),
    counted(post.comments, 'commentaire', 'commentaires'),
    post.authorUsername === '' ? '' : `par ${post.authorUsername}`,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The bell's name, with the unread count when there is one: "Notifications, 3 non lues". */
export function notificationsName(unread: number): string {
  return unread >= 1 ? `Notifications, ${counted(unread, 'non lue', 'non lues')}` : 'Notifications';
}

/** The controls of a comment say whose comment they act on: "Répondre à @lea_m". */
export const replyButtonName = (author: string) => `Répondre à @${author}`;
export const commentOptionsName = (author: string) => `Options du commentaire de @${author}`;
/** A reply says whom it answers: "Réponse à @lea_m". */
export const replyLabelName = (parentAuthor: string) => `Réponse à @${parentAuthor}`;

/** A field's count in words: "12 caractères sur 180". */
export const countedCharacters = (count: number, max: number) => `${counted(count, 'caractère', 'caractères')} sur ${frenchCount(max)}`;
