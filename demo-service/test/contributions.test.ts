import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, errorMessage, login, register, startServer } from './helpers';

describe('content suggestions', () => {
  test('the history lists the member’s own suggestions, newest first, with the staff’s answers', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const seeded = (await call(app, 'GET', '/suggestions/', { token })).json.results;
    assert.deepEqual(
      seeded.map((s: any) => [s.status, s.status_label]),
      [['pending', 'À examiner'], ['rejected', 'Refusée'], ['accepted', 'Acceptée']],
    );
    assert.equal(seeded[0].admin_note, null);
    assert.equal(typeof seeded[2].admin_note, 'string');

    const sent = await call(app, 'POST', '/suggestions/', { token, body: { title: ' Un chat qui fait du ski ', source_url: ' HTTPS://exemple.test/ski ', message: '' } });
    assert.equal(sent.status, 201);
    assert.equal(typeof sent.json.message, 'string');
    const history = (await call(app, 'GET', '/suggestions/', { token })).json.results;
    assert.equal(history.length, 4);
    assert.deepEqual([history[0].title, history[0].source_url, history[0].status], ['Un chat qui fait du ski', 'HTTPS://exemple.test/ski', 'pending']);

    const stranger = await register(app, 'discret');
    assert.deepEqual((await call(app, 'GET', '/suggestions/', { token: stranger })).json.results, []);
  });

  test('refuses a missing title, a link that is not a web link, and wrong types', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const cases: [unknown, string][] = [
      [{ title: '   ', source_url: 'pas un lien', message: '' }, 'Indique un titre ou un sujet.'],
      [{ title: 'Sujet', source_url: 'ftp://exemple.test', message: '' }, 'Le lien proposé n’est pas valide.'],
      [{ title: 'Sujet', source_url: 'exemple.test', message: '' }, 'Le lien proposé n’est pas valide.'],
      [{ title: 'x'.repeat(181), source_url: '', message: '' }, 'Le titre ne doit pas dépasser 180 caractères.'],
      [{ source_url: '', message: '' }, 'Le champ « title » est obligatoire.'],
      [{ title: 'Sujet', message: 5 }, 'Le champ « message » doit être un texte.'],
    ];
    for (const [body, message] of cases) {
      const answer = await call(app, 'POST', '/suggestions/', { token, body });
      assert.equal(answer.status, 400, message);
      assert.equal(errorMessage(answer), message);
    }
    assert.equal(app.demo.store.suggestions.length, 3);
    assert.equal((await call(app, 'GET', '/suggestions/')).status, 401);
  });
});

describe('bug reports', () => {
  test('a report with a title of 4 and a description of 10 is accepted; shorter ones are not', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const report = { subject: ' Abcd ', description: ' 0123456789 ', steps: '', platform: 'Android', app_version: '0.1.0+1' };
    const accepted = await call(app, 'POST', '/support/bug/', { token, body: report });
    assert.equal(accepted.status, 201);
    assert.equal(typeof accepted.json.message, 'string');
    assert.deepEqual(
      app.demo.store.bugReports.map(({ subject, description, steps, platform, appVersion }) => [subject, description, steps, platform, appVersion]),
      [['Abcd', '0123456789', '', 'Android', '0.1.0+1']],
    );
    const cases: [Record<string, unknown>, string][] = [
      [{ subject: ' abc ', description: 'x' }, 'Donne un titre un peu plus précis.'],
      [{ description: '012345678' }, 'Décris le problème en quelques mots.'],
      [{ steps: ['1'] }, 'Le champ « steps » doit être un texte.'],
      [{ subject: undefined }, 'Le champ « subject » est obligatoire.'],
    ];
    for (const [change, message] of cases) {
      const answer = await call(app, 'POST', '/support/bug/', { token, body: { ...report, ...change } });
      assert.equal(answer.status, 400, message);
      assert.equal(errorMessage(answer), message);
    }
    assert.equal((await call(app, 'POST', '/support/bug/', { body: report })).status, 401);
  });
});

describe('push tokens', () => {
  test('a member’s device token is recorded once, whatever the number of sends', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    for (let i = 0; i < 2; i += 1) {
      const answer = await call(app, 'POST', '/devices/push/', { token, body: { token: 'fcm-jeton-1', platform: 'android' } });
      assert.equal(answer.status, 200);
    }
    assert.deepEqual(app.demo.store.devices.map(({ token: device, platform }) => [device, platform]), [['fcm-jeton-1', 'android']]);
    assert.equal((await call(app, 'POST', '/devices/push/', { body: { token: 'x', platform: 'android' } })).status, 401);
    assert.equal((await call(app, 'POST', '/devices/push/', { token, body: { platform: 'android' } })).status, 400);
    assert.equal((await call(app, 'POST', '/devices/push/', { token, body: { token: ' ', platform: 'android' } })).status, 400);
  });

  test('a device row goes with the session that registered it: log-out, a new password', async (t) => {
    const app = startServer(t);
    const devices = () => app.demo.store.devices.map((device) => device.token).sort();
    const register = (token: string, device: string) => call(app, 'POST', '/devices/push/', { token, body: { token: device, platform: 'android' } });
    const [phone, tablet, lea] = [await login(app), await login(app), await login(app, 'lea_m')];
    await register(phone, 'fcm-telephone');
    await register(tablet, 'fcm-tablette');
    await register(lea, 'fcm-lea');
    // the tablet is passed on: Léa logs in there and registers it as hers
    const leaOnTablet = await login(app, 'lea_m');
    await register(leaOnTablet, 'fcm-tablette');
    assert.deepEqual(devices(), ['fcm-lea', 'fcm-tablette', 'fcm-telephone']);

    assert.equal((await call(app, 'POST', '/auth/logout/', { token: phone, body: {} })).status, 200);
    assert.deepEqual(devices(), ['fcm-lea', 'fcm-tablette'], 'the phone that logged out gets nothing more');

    await call(app, 'POST', '/auth/password-reset/', { body: { email: 'lea.martin@zabrik.test' } });
    const code = app.demo.store.latestResetCode?.code;
    assert.equal((await call(app, 'POST', '/auth/password-reset/confirm/', { body: { code, password: 'un nouveau mot de passe' } })).status, 200);
    assert.deepEqual(devices(), [], 'a new password ends every session of Léa and her devices with them');
    assert.equal((await call(app, 'GET', '/me/', { token: tablet })).status, 200, 'the demo member’s tablet session stays open');
  });
});
