import { characterCount, firstCharacters } from '../characterCount';

test.each([
  ['', 0],
  ['Écran figé', 10],
  ['😂', 1],
  // A skin tone is a character of its own, as the service counts it.
  ['👍🏽', 2],
  ['👍🏽'.repeat(700), 1400],
])('%j counts %i characters', (text, count) => {
  expect(characterCount(text)).toBe(count);
});

test.each([
  ['abc', 5, 'abc'],
  ['abcdef', 3, 'abc'],
  ['a😂b', 2, 'a😂'],
  // Never half of an emoji.
  ['😂😂😂', 2, '😂😂'],
])('%j cut to %i characters is %j', (text, max, cut) => {
  expect(firstCharacters(text, max)).toBe(cut);
});
