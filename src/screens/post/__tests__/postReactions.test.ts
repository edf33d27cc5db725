import { intoViewOffset, revealOffset } from '../revealOffset';
import { countsAfterReaction } from '../useReactions';

const zero = { love: 0, funny: 0, fire: 0, wow: 0 };

describe('reaction counts after an answer', () => {
  test.each([
    ['the service’s counts replace all when one is above 0', { love: 3, fire: 0 }, { ...zero, fire: 4 }, 'love', 'fire', { ...zero, fire: 4 }],
    ['a change without counts moves one from the old to the new', { ...zero, love: 3 }, zero, 'love', 'fire', { ...zero, love: 2, fire: 1 }],
    ['removing the only reaction', { ...zero, love: 1 }, zero, 'love', undefined, zero],
    ['a first reaction', zero, zero, undefined, 'wow', { ...zero, wow: 1 }],
    ['never below 0', zero, zero, 'funny', undefined, zero],
    ['a kind missing from the counts counts as 1 before the change', {}, zero, 'love', 'fire', { love: 0, fire: 1 }],
  ])('%s', (_case, current, answered, previous, next, expected) => {
    expect(countsAfterReaction(current, answered, previous, next)).toEqual(expected);
  });
});

describe('reveal offset', () => {
  test.each([
    ['a card far down sits at 0.18 of the visible area', { top: 2000, height: 100 }, 800, 5000, 2000 - 0.18 * 700],
    ['a card near the top does not scroll above the start', { top: 50, height: 100 }, 800, 5000, 0],
    ['a card near the end does not scroll past the end', { top: 4900, height: 100 }, 800, 5000, 4200],
    ['a list shorter than its view does not scroll', { top: 300, height: 100 }, 800, 700, 0],
  ])('%s', (_case, card, viewport, content, expected) => {
    expect(revealOffset(card, viewport, content, 0.18)).toBeCloseTo(expected);
  });
});

describe('bringing a card above the message bar', () => {
  // A view 800 high scrolled to 1000, of which the bottom 120 are under the message bar.
  test.each([
    ['a card already above the bar stays where it is', { top: 1200, height: 200 }, 5000, undefined],
    ['a card under the bar moves up just above it', { top: 1500, height: 200 }, 5000, 1500 + 200 - 680],
    ['a card below the view moves up just above the bar', { top: 2100, height: 100 }, 5000, 2100 + 100 - 680],
    ['a card taller than the room shows its top', { top: 1500, height: 900 }, 5000, 1500],
    ['a card above the view comes down to its top', { top: 900, height: 50 }, 5000, 900],
    ['never past what the list can scroll', { top: 1500, height: 200 }, 1750, 950],
  ])('%s', (_case, card, content, expected) => {
    expect(intoViewOffset(card, 1000, 800, content, 120)).toBe(expected);
  });
});
