/*
 * Posts texts made of a two-unit character to the routes with a length limit, once at the limit
 * and once a character over. One table drives the test: each row gives the path, the limit, a
 * function that puts the text in a request body and the message expected on refusal. All rows
 * share one service and one log-in, so accepted texts stay stored while later rows run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, errorMessage, login, SEEDED, startServer } from './helpers';

// "😂" is one character and two UTF-16 units: a text of `max` of them is at
// the limit, one more is over it.
const EMOJI = '😂';

test('every length limit counts characters, not UTF-16 units', async (t) => {
  const app = startServer(t);
  const token = await login(app);
  // These two bodies are valid as they stand. Each row replaces a single field, so a refusal can
  // only come from the length of that field.
  const suggestion = { title: 'Une idée', source_url: '', message: '' };
  const bug = { subject: 'Un souci', description: 'Rien ne se passe au toucher.', steps: '', platform: 'Android', app_version: '0.1.0+1' };
  const cases: [string, string, number, (text: string) => Record<string, unknown>, string][] = [
    ['comment', `/posts/${SEEDED.deepThreadSlug}/comments/`, 2000, (text) => ({ content: text }), 'Le commentaire ne doit pas dépasser 2000 caractères.'],
    ['reply', `/comments/${SEEDED.deepRootId}/reply/`, 2000, (text) => ({ content: text }), 'Le commentaire ne doit pas dépasser 2000 caractères.'],
    ['display name', '/me/', 50, (text) => ({ display_name: text }), 'Le nom affiché ne doit pas dépasser 50 caractères.'],
    ['bio', '/me/', 500, (text) => ({ bio: text }), 'La bio ne doit pas dépasser 500 caractères.'],
    ['suggestion title', '/suggestions/', 180, (text) => ({ ...suggestion, title: text }), 'Le titre ne doit pas dépasser 180 caractères.'],
    ['suggestion message', '/suggestions/', 3000, (text) => ({ ...suggestion, message: text }), 'Ton message ne doit pas dépasser 3000 caractères.'],
    ['bug title', '/support/bug/', 180, (text) => ({ ...bug, subject: text }), 'Le titre ne doit pas dépasser 180 caractères.'],
    ['bug description', '/support/bug/', 2000, (text) => ({ ...bug, description: text }), 'La description ne doit pas dépasser 2000 caractères.'],
    ['bug steps', '/support/bug/', 1500, (text) => ({ ...bug, steps: text }), 'Les étapes ne doivent pas dépasser 1500 caractères.'],
  ];
  for (const [name, path, max, body, message] of cases) {
    // For a limit of 180 this text has 180 characters but a `length` of 360, so a check on
    // `length` would refuse it here.
    const atLimit = await call(app, 'POST', path, { token, body: body(EMOJI.repeat(max)) });
    assert.ok(atLimit.status < 300, `${name}: ${max} characters pass (${atLimit.status} ${errorMessage(atLimit)})`);
    const over = await call(app, 'POST', path, { token, body: body(EMOJI.repeat(max + 1)) });
    // The exact message also shows which field was refused, which a status alone would not.
    assert.equal(errorMessage(over), message, `${name}: ${max + 1} characters do not`);
  }
});
