import { frenchCount, notificationsName, postCardName } from '../spokenNames';

test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1 000'],
  [18240, '18 240'],
  [1234567, '1 234 567'],
])('%d is read “%s”', (count, spoken) => expect(frenchCount(count)).toBe(spoken));

test.each([
  [{ views: 18240, comments: 9 }, 'Le chat pianiste, Animaux, 18 240 vues, 9 commentaires, par lea_m'],
  [{ views: 1, comments: 0 }, 'Le chat pianiste, Animaux, 1 vue, 0 commentaire, par lea_m'],
  [{ categoryName: '', authorUsername: '', views: 2, comments: 1 }, 'Le chat pianiste, 2 vues, 1 commentaire'],
])('a card %o is read “%s”', (figures, spoken) =>
  expect(postCardName({ title: 'Le chat pianiste', categoryName: 'Animaux', authorUsername: 'lea_m', ...figures })).toBe(spoken),
);

test.each([
  [0, 'Notifications'],
  [1, 'Notifications, 1 non lue'],
  [3, 'Notifications, 3 non lues'],
])('the bell with %d unread is “%s”', (unread, spoken) => expect(notificationsName(unread)).toBe(spoken));
