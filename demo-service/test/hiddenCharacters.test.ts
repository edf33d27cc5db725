import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, DEMO, errorMessage, login, SEEDED, startServer } from './helpers';

const ESC = '\u001b';
const NUL = '\u0000';
const RLO = '\u202e';
const hidden = (what: string) => `${what} contient un caractère invisible non autorisé (caractère de contrôle ou d’inversion du sens du texte).`;

describe('control and bidi-override characters', () => {
  test('are refused in names, e-mails and texts, and nothing changes', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const slug = SEEDED.deepThreadSlug;
    const suggestion = { title: 'Une idée', source_url: '', message: '' };
    const bug = { subject: 'Un souci', description: 'Rien ne se passe au toucher.', steps: '', platform: 'Android', app_version: '0.1.0+1' };
    const invalidEmail = 'L’adresse e-mail n’est pas valide.';
    const store = app.demo.store;
    const state = () => [store.users.size, store.comments.size, store.suggestions.length, store.bugReports.length, store.postReports.length, JSON.stringify(store.userByName(DEMO.username))];
    const before = state();
    const cases: [string, string, (bad: string) => Record<string, unknown>, string][] = [
      ['registration e-mail', '/auth/register/', (bad) => ({ username: 'nouveau', email: `nou${bad}veau@exemple.test`, password: 'assez-long' }), invalidEmail],
      ['registration name', '/auth/register/', (bad) => ({ username: `nou${bad}veau`, email: 'nouveau@exemple.test', password: 'assez-long' }), 'Le pseudo ne peut contenir que des lettres, des chiffres et les signes « _ », « . » ou « - ».'],
      ['reset address', '/auth/password-reset/', (bad) => ({ email: `demo${bad}@zabrik.test` }), invalidEmail],
      ['profile e-mail', '/me/', (bad) => ({ email: `demo${bad}@exemple.test` }), invalidEmail],
      ['display name', '/me/', (bad) => ({ display_name: `Démo${bad}` }), hidden('Le nom affiché')],
      ['bio', '/me/', (bad) => ({ bio: `Une ligne\n${bad}une autre` }), hidden('La bio')],
      ['profile link', '/me/', (bad) => ({ website_url: `https://exemple.fr/${bad}gnp.exe` }), 'Le lien « Site web » n’est pas valide : il doit commencer par https://.'],
      ['comment', `/posts/${slug}/comments/`, (bad) => ({ content: `Bravo ${bad}!` }), hidden('Le commentaire')],
      ['reply', `/comments/${SEEDED.deepRootId}/reply/`, (bad) => ({ content: `Bravo ${bad}!` }), hidden('Le commentaire')],
      ['edited comment', `/comments/${SEEDED.demoTopId}/edit/`, (bad) => ({ content: `Bravo ${bad}!` }), hidden('Le commentaire')],
      ['post report details', `/posts/${slug}/report/`, (bad) => ({ reason: 'spam', details: `Voir ${bad}` }), hidden('Les précisions')],
      ['suggestion title', '/suggestions/', (bad) => ({ ...suggestion, title: `Une ${bad}idée` }), hidden('Le titre')],
      ['suggestion message', '/suggestions/', (bad) => ({ ...suggestion, message: `Regardez${bad}` }), hidden('Ton message')],
      ['suggestion link', '/suggestions/', (bad) => ({ ...suggestion, source_url: `https://exemple.fr/${bad}` }), 'Le lien proposé n’est pas valide.'],
      ['bug title', '/support/bug/', (bad) => ({ ...bug, subject: `Un ${bad}souci` }), hidden('Le titre')],
      ['bug description', '/support/bug/', (bad) => ({ ...bug, description: `Rien ne se passe${bad} au toucher.` }), hidden('La description')],
      ['bug steps', '/support/bug/', (bad) => ({ ...bug, steps: `1. Ouvrir${bad}` }), hidden('Les étapes')],
    ];
    for (const [name, path, body, message] of cases) {
      for (const [label, bad] of [['ESC', `${ESC}[2J`], ['NUL', NUL], ['U+202E', RLO], ['U+2066', '\u2066'], ['DEL', '\u007f']]) {
        const answer = await call(app, 'POST', path, { token, body: body(bad as string) });
        assert.equal(answer.status, 400, `${name}, ${label}`);
        assert.equal(errorMessage(answer), message, `${name}, ${label}`);
      }
    }
    assert.deepEqual(state(), before);
    assert.equal(app.demo.emails().length, 0);
  });

  test('multi-line texts keep their line breaks and tabs; one-line fields do not take them', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const comment = await call(app, 'POST', `/posts/${SEEDED.deepThreadSlug}/comments/`, { token, body: { content: 'Première ligne\r\n\tdeuxième' } });
    assert.equal(comment.status, 201);
    assert.equal(comment.json.comment.content, 'Première ligne\r\n\tdeuxième');
    const bio = await call(app, 'POST', '/me/', { token, body: { bio: 'Ligne 1\nLigne 2' } });
    assert.equal(bio.json.user.bio, 'Ligne 1\nLigne 2');
    const name = await call(app, 'POST', '/me/', { token, body: { display_name: 'Démo\nbis' } });
    assert.equal(errorMessage(name), hidden('Le nom affiché'));
  });

  test('what the service prints shows them as escapes', async (t) => {
    // the demo member's name comes from the environment, which no rule checks
    const app = startServer(t, { demoUsername: `demo${ESC}]0;pwned${RLO}` });
    await call(app, 'POST', '/auth/password-reset/', { body: { email: 'demo@zabrik.test' } });
    const mail = app.lines.find((line) => line.startsWith('[e-mail] To: demo@zabrik.test'));
    assert.ok(mail, 'the e-mail went to the console');
    assert.match(mail, /Bonjour @demo\\u001b\]0;pwned\\u202e,\n/);
    assert.ok(!/[\u0000-\u0008\u000b-\u001f\u007f\u202a-\u202e\u2066-\u2069]/u.test(mail), 'no control character is printed but the line breaks');
  });
});
