import { embedAppConfig } from '../../testing/builtAppConfig';
import { bugReportBody, checkBugReport } from '../bugReport';

const TITLE_TOO_SHORT = 'Donne un titre un peu plus précis.';
const DESCRIPTION_TOO_SHORT = 'Décris le problème en quelques mots.';
const GOOD_DESCRIPTION = 'La vidéo reste noire.';

describe('bug report checks', () => {
  test.each([
    ['three letters with spaces around them', '  abc  ', TITLE_TOO_SHORT],
    ['four letters with spaces around them', '  abcd  ', undefined],
    ['an empty title', '', TITLE_TOO_SHORT],
    ['only white space', ' \t\n ', TITLE_TOO_SHORT],
    ['three accented letters', '\u00e9t\u00e9', TITLE_TOO_SHORT],
    ['four accented letters', '\u00e9\u00e0\u00fc\u00e7', undefined],
    // Counted in characters, as the service counts them.
    ['two emoji (four UTF-16 units)', '🐛🐛', TITLE_TOO_SHORT],
    ['four emoji', '🐛🐛🐛🐛', undefined],
    ['one emoji and one letter (three UTF-16 units)', '🐛a', TITLE_TOO_SHORT],
  ])('a title made of %s', (_case, title, expected) => {
    expect(checkBugReport(title, GOOD_DESCRIPTION)).toBe(expected);
  });

  test.each([
    ['nine characters after trimming', '   123456789   ', DESCRIPTION_TOO_SHORT],
    ['ten characters after trimming', '   1234567890   ', undefined],
    ['nine accented letters', '\u00e9'.repeat(9), DESCRIPTION_TOO_SHORT],
    ['ten accented letters', '\u00e9'.repeat(10), undefined],
    ['only white space', '            ', DESCRIPTION_TOO_SHORT],
  ])('a description of %s', (_case, description, expected) => {
    expect(checkBugReport('Vidéo noire', description)).toBe(expected);
  });

  test('when both are too short only the title is reported', () => {
    expect(checkBugReport('ab', 'court')).toBe(TITLE_TOO_SHORT);
  });
});

describe('bug report body', () => {
  beforeAll(embedAppConfig);

  test('five text keys in a fixed order, typed fields trimmed, platform and version fixed', () => {
    const body = bugReportBody('  Vidéo noire ', '\nLa vidéo reste noire.  ', ' 1. J’ouvre une vidéo\n2. Rien ');
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        subject: 'Vidéo noire',
        description: 'La vidéo reste noire.',
        steps: '1. J’ouvre une vidéo\n2. Rien',
        platform: 'Android',
        app_version: '0.1.0+1',
      }),
    );
  });

  test.each(['', '   \n  '])('steps %j are sent as an empty text', (steps) => {
    expect(bugReportBody('Vidéo noire', GOOD_DESCRIPTION, steps)).toHaveProperty('steps', '');
  });
});
