/*
 * Checks two readers of service answers: the text that confirms an action, where text and numbers
 * are shown and other values give way to the caller's fallback, and the id of a stored comment,
 * which must be a number.
 */
import type { JsonObject } from '../../api/json';
import { storedCommentId } from '../comment';
import { confirmationText } from '../confirmation';

describe('answers that confirm', () => {
  test.each<[JsonObject, string]>([
    [{ message: 'Merci !' }, 'Merci !'],
    [{ message: '' }, ''],
    [{ message: 4 }, '4'],
    [{ message: null }, 'Reçu.'],
    [{ message: { fr: 'Merci' } }, 'Reçu.'],
    [{ message: true }, 'Reçu.'],
    [{}, 'Reçu.'],
  ])('%j says %j', (answer, text) => {
    expect(confirmationText(answer, 'Reçu.')).toBe(text);
  });

  test.each<[JsonObject, number | undefined]>([
    [{ comment: { id: 9 } }, 9],
    [{ comment: { id: '9' } }, undefined],
    [{ comment: 9 }, undefined],
    [{}, undefined],
  ])('the stored comment of %j is %p', (answer, id) => {
    expect(storedCommentId(answer)).toBe(id);
  });
});
