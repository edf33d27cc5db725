import {
  checkSuggestion,
  LINK_INVALID,
  readSuggestion,
  readSuggestionHistory,
  suggestionBody,
  TITLE_MISSING,
} from '../suggestions';
import { isWebLink } from '../webLinks';

describe('web links', () => {
  test.each([
    ['https://exemple.fr/video?id=3#debut', true],
    ['http://exemple.fr', true],
    ['HTTPS://Exemple.fr/Page', true],
    ['HtTp://exemple.fr', true],
    ['https://exemple.fr/une%20page', true],
    ['http://camille:secret@exemple.fr:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://[2001:db8::192.0.2.1]/', true],
    ['http://[v1.fe80]/', true],
    ['https://', true],
    ['http:chemin/sans/hote', true],
    ['https:', true],
    ['ftp://exemple.fr/fichier.mp4', false],
    ['exemple.fr', false],
    ['www.exemple.fr/video', false],
    ['exemple.fr:8080', false],
    ['//exemple.fr/video', false],
    ['/video', false],
    ['javascript:alert(1)', false],
    ['JavaScript://exemple.fr/%0Aalert(1)', false],
    ['mailto:equipe@exemple.fr', false],
    ['https://exemple.fr/une page', false],
    ['https ://exemple.fr', false],
    ['https://exe mple.fr', false],
    ['https://exemple.fr/%zz', false],
    ['https://exemple.fr/a#b#c', false],
    ['https://exemple.fr/crème', false],
    ['http://[::1/', false],
    ['http://[1.2.3.4::]/', false],
    ['http://[1:2:3:4:5:6:7:8:9]/', false],
    ['http://exemple.fr:80a/', false],
    ['http://a@b@exemple.fr/', false],
    ['', false],
  ])('%j is a web link: %p', (text, expected) => {
    expect(isWebLink(text)).toBe(expected);
  });
});

describe('suggestion form checks', () => {
  test.each([
    ['an empty title', '', '', TITLE_MISSING],
    ['a title of spaces before an invalid link', '   \t ', 'exemple.fr', TITLE_MISSING],
    ['a bare domain', 'Un chat', 'exemple.fr', LINK_INVALID],
    ['an ftp link', 'Un chat', 'ftp://exemple.fr', LINK_INVALID],
    ['a link of spaces only (no link)', 'Un chat', '   ', undefined],
    ['a link with spaces around it', 'Un chat', '  https://exemple.fr  ', undefined],
    ['no link', 'Un chat', '', undefined],
  ])('%s', (_case, title, link, expected) => {
    expect(checkSuggestion(title, link)).toBe(expected);
  });

  test('the body has three trimmed text keys in order, empty ones as ""', () => {
    expect(JSON.stringify(suggestionBody('  Un chat ', ' HTTPS://exemple.fr ', '\n Drôle \n'))).toBe(
      '{"title":"Un chat","source_url":"HTTPS://exemple.fr","message":"Drôle"}',
    );
    expect(JSON.stringify(suggestionBody('Un chat', '', '  '))).toBe('{"title":"Un chat","source_url":"","message":""}');
  });
});

describe('suggestion history', () => {
  test.each([
    ['a list with bad items', { results: [{ title: 'A' }, 'texte', 3, null, [], { title: 'B' }] }, ['A', 'B']],
    ['null results', { results: null }, []],
    ['no results', {}, []],
  ])('%s keeps the objects in order', (_case, answer, expected) => {
    expect(readSuggestionHistory(answer as never).map((suggestion) => suggestion.title)).toEqual(expected);
  });

  test('results that are not a list cannot be read', () => {
    expect(() => readSuggestionHistory({ results: 'aucune' })).toThrow();
  });

  test.each([
    ['everything given', { title: 'Un chat', status: 'accepted', status_label: 'Acceptée', admin_note: 'Merci !' }, ['Un chat', 'Acceptée', 'success', 'Merci !']],
    ['nothing given', {}, ['', 'À examiner', 'accent', '']],
    ['all null', { title: null, status: null, status_label: null, admin_note: null }, ['', 'À examiner', 'accent', '']],
    ['rejected whatever its label', { title: 'T', status: 'rejected', status_label: 'Acceptée' }, ['T', 'Acceptée', 'errorText', '']],
    ['accepted whatever its label', { status: 'accepted', status_label: 'Refusée' }, ['', 'Refusée', 'success', '']],
    ['an unknown status', { status: 'pending', status_label: 'En attente' }, ['', 'En attente', 'accent', '']],
    ['a status in capitals', { status: 'ACCEPTED' }, ['', 'À examiner', 'accent', '']],
    ['a status that is not text', { status: 1 }, ['', 'À examiner', 'accent', '']],
    ['values of other types', { title: 42, status_label: true, admin_note: { texte: 'x' } }, ['42', 'À examiner', 'accent', '']],
    ['an empty note', { admin_note: '' }, ['', 'À examiner', 'accent', '']],
  ])('a card with %s', (_case, suggestion, [title, statusLabel, statusRole, adminNote]) => {
    expect(readSuggestion(suggestion as never)).toEqual({ title, statusLabel, statusRole, adminNote });
  });
});
