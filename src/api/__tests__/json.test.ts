/*
 * Pins down how unchecked JSON values are read as a text or an integer: a value that does not fit
 * gives `undefined` rather than an error or a guess.
 */
import { integerOf, textOf } from '../json';

describe('the text rule', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a text', 'Bravo', 'Bravo'],
    ['an empty text', '', ''],
    ['a whole number', 12, '12'],
    ['a real number', 2.5, '2.5'],
    ['a negative number', -3, '-3'],
    ['not a number', Number.NaN, undefined],
    ['an infinite number', Number.POSITIVE_INFINITY, undefined],
    ['a boolean', true, undefined],
    ['an object', { texte: 'x' }, undefined],
    ['a list', ['x'], undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

// Stricter than the text rule, which turns 12 into '12': here '42' is not converted. 2 ** 53 is
// refused because 2 ** 53 + 1 rounds to the same double, so the number sent can no longer be
// known.
describe('the integer rule', () => {
  test.each<[string, unknown, number | undefined]>([
    ['a whole number', 42, 42],
    ['zero', 0, 0],
    ['a negative one', -7, -7],
    ['the largest exact one', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['one past it, which a double rounds', 2 ** 53, undefined],
    ['a real number', 2.5, undefined],
    ['a text of digits', '42', undefined],
    ['not a number', Number.NaN, undefined],
    ['null', null, undefined],
  ])('%s', (_case, value, integer) => {
    expect(integerOf(value)).toBe(integer);
  });
});
