import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { API, call, DEMO, errorMessage, login, register, startServer } from './helpers';

describe('log-in and log-out', () => {
  test('right credentials give a random token that opens the account; log-out ends it', async (t) => {
    const app = startServer(t);
    const first = await call(app, 'POST', '/auth/login/', { body: { username: DEMO.username, password: DEMO.password, device_name: 'Application Zabrik' } });
    assert.equal(first.status, 200);
    assert.match(first.json.token, /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(first.json.user.username, DEMO.username);
    const second = await login(app);
    assert.notEqual(second, first.json.token, 'each log-in opens its own session');

    const me = await call(app, 'GET', '/me/', { token: first.json.token });
    assert.equal(me.status, 200);
    assert.equal(me.json.user.email, 'demo@zabrik.test');

    const logout = await call(app, 'POST', '/auth/logout/', { token: first.json.token, body: {} });
    assert.equal(logout.status, 200);
    const after = await call(app, 'GET', '/me/', { token: first.json.token });
    assert.equal(after.status, 401);
    assert.equal(errorMessage(after), 'Ta session a expiré. Reconnecte-toi.');
    assert.equal((await call(app, 'GET', '/me/', { token: second })).status, 200, 'the other session stays open');
  });

  test('the member name is matched without regard to case, and the e-mail address works too', async (t) => {
    const app = startServer(t);
    for (const username of ['DEMO', 'demo@zabrik.test']) {
      const answer = await call(app, 'POST', '/auth/login/', { body: { username, password: DEMO.password } });
      assert.equal(answer.status, 200, username);
    }
  });

  test('wrong or missing credentials are refused with French messages', async (t) => {
    const app = startServer(t);
    const cases: [string, unknown, number, string][] = [
      ['wrong password', { username: 'demo', password: 'zabrik2025' }, 400, 'Pseudo ou mot de passe incorrect.'],
      ['unknown member', { username: 'personne', password: DEMO.password }, 400, 'Pseudo ou mot de passe incorrect.'],
      ['password with a trailing space', { username: 'demo', password: `${DEMO.password} ` }, 400, 'Pseudo ou mot de passe incorrect.'],
      ['empty fields', { username: '', password: '' }, 400, 'Indique ton pseudo et ton mot de passe.'],
      ['missing password', { username: 'demo' }, 400, 'Le champ « password » est obligatoire.'],
      ['password as a number', { username: 'demo', password: 42 }, 400, 'Le champ « password » doit être un texte.'],
      ['body that is a list', ['demo', DEMO.password], 400, 'Le corps de la requête doit être un objet JSON.'],
    ];
    for (const [name, body, status, message] of cases) {
      const answer = await call(app, 'POST', '/auth/login/', { body });
      assert.equal(answer.status, status, name);
      assert.equal(errorMessage(answer), message, name);
    }
  });

  test('log-out and the account need a known token', async (t) => {
    const app = startServer(t);
    const cases: [string, string | undefined, string][] = [
      ['no token', undefined, 'Connecte-toi ou crée un compte pour effectuer cette action.'],
      ['unknown token', 'pas-un-vrai-jeton', 'Ta session a expiré. Reconnecte-toi.'],
    ];
    for (const [name, token, message] of cases) {
      for (const [method, path] of [['POST', '/auth/logout/'], ['GET', '/me/']] as const) {
        const answer = await call(app, method, path, { token, body: method === 'POST' ? {} : undefined });
        assert.equal(answer.status, 401, `${name} ${path}`);
        assert.equal(errorMessage(answer), message, `${name} ${path}`);
      }
    }
  });

  test('passwords are stored as salted scrypt hashes and never reach the console', async (t) => {
    const app = startServer(t, { accessLog: true });
    await register(app, 'camille', 'un mot de passe');
    await login(app, 'camille', 'un mot de passe');
    await call(app, 'POST', '/auth/login/', { body: { username: 'camille', password: 'faux mot de passe' } });
    const hashes = [...app.demo.store.users.values()].map((user) => user.passwordHash);
    for (const hash of hashes) assert.match(hash, /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    assert.equal(new Set(hashes).size, hashes.length, 'every member has a salt of their own');
    assert.ok(app.lines.some((line) => line.startsWith('POST /api/mobile/v1/auth/login/ → 200')), 'access lines are written');
    assert.ok(app.lines.every((line) => !line.includes('mot de passe') && !line.includes(DEMO.password)));
  });
});

describe('registration', () => {
  test('creates a logged-in member', async (t) => {
    const app = startServer(t);
    const answer = await call(app, 'POST', '/auth/register/', {
      body: { username: 'Zoé_42', email: 'zoe@exemple.test', password: '12345678', device_name: 'Application Zabrik' },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.json.user.username, 'Zoé_42');
    const me = await call(app, 'GET', '/me/', { token: answer.json.token });
    assert.equal(me.json.user.email, 'zoe@exemple.test');
    assert.equal((await call(app, 'POST', '/auth/login/', { body: { username: 'zoé_42', password: '12345678' } })).status, 200);
  });

  test('refuses what the rules do not allow', async (t) => {
    const app = startServer(t);
    const valid = { username: 'nouveau', email: 'nouveau@exemple.test', password: 'assez-long' };
    const cases: [string, Record<string, unknown>, string][] = [
      ['name taken, other case', { username: 'DEMO' }, 'Ce pseudo est déjà pris. Choisis-en un autre.'],
      ['empty name', { username: '' }, 'Choisis un pseudo.'],
      ['short name', { username: 'ab' }, 'Le pseudo doit contenir entre 3 et 30 caractères.'],
      ['name with a space', { username: 'jean paul' }, 'Le pseudo ne peut contenir que des lettres, des chiffres et les signes « _ », « . » ou « - ».'],
      ['malformed e-mail', { email: 'pas-une-adresse' }, 'L’adresse e-mail n’est pas valide.'],
      ['e-mail taken', { email: 'Demo@Zabrik.test' }, 'Un compte utilise déjà cette adresse e-mail.'],
      ['short password', { password: '1234567' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
      ['missing e-mail', { email: undefined }, 'Le champ « email » est obligatoire.'],
      ['name as a number', { username: 7 }, 'Le champ « username » doit être un texte.'],
    ];
    for (const [name, change, message] of cases) {
      const answer = await call(app, 'POST', '/auth/register/', { body: { ...valid, ...change } });
      assert.equal(answer.status, 400, name);
      assert.equal(errorMessage(answer), message, name);
    }
    assert.equal(app.demo.store.userByName('nouveau'), undefined, 'no refused attempt created an account');
  });
});

describe('password reset', () => {
  test('the code written to the console sets a new password once, and ends the old sessions', async (t) => {
    const app = startServer(t);
    const oldToken = await login(app);
    const asked = await call(app, 'POST', '/auth/password-reset/', { body: { email: '  demo@zabrik.test ' } });
    assert.equal(asked.status, 200);
    assert.match(asked.json.message, /code/);
    const mail = app.lines.find((line) => line.startsWith('[e-mail] To: demo@zabrik.test'));
    const code = mail?.match(/mot de passe : (\d{6})/)?.[1];
    assert.ok(code, 'the e-mail with its code went to the console');
    assert.equal(app.demo.emails().length, 1);

    const tooShort = await call(app, 'POST', '/auth/password-reset/confirm/', { body: { code, password: 'court' } });
    assert.equal(tooShort.status, 400, 'a refused password leaves the code usable');
    const done = await call(app, 'POST', '/auth/password-reset/confirm/', { body: { code: ` ${code} `, password: 'nouveau mot de passe' } });
    assert.equal(done.status, 200);
    assert.equal(typeof done.json.message, 'string');

    assert.equal((await call(app, 'GET', '/me/', { token: oldToken })).status, 401);
    assert.equal((await call(app, 'POST', '/auth/login/', { body: { username: 'demo', password: DEMO.password } })).status, 400);
    assert.equal((await call(app, 'POST', '/auth/login/', { body: { username: 'demo', password: 'nouveau mot de passe' } })).status, 200);
    const again = await call(app, 'POST', '/auth/password-reset/confirm/', { body: { code, password: 'encore un autre' } });
    assert.equal(again.status, 400);
    assert.equal(errorMessage(again), 'Ce code est invalide ou a expiré. Demande un nouveau code.');
  });

  test('an unknown address gets the same answer and no e-mail; malformed requests are refused', async (t) => {
    const app = startServer(t);
    const known = await call(app, 'POST', '/auth/password-reset/', { body: { email: 'demo@zabrik.test' } });
    const unknown = await call(app, 'POST', '/auth/password-reset/', { body: { email: 'inconnu@exemple.test' } });
    assert.equal(unknown.status, 200);
    assert.deepEqual(unknown.json, known.json);
    assert.equal(app.demo.emails().length, 1);

    const cases: [string, string, unknown, string][] = [
      ['malformed address', '/auth/password-reset/', { email: 'demo' }, 'L’adresse e-mail n’est pas valide.'],
      ['missing address', '/auth/password-reset/', {}, 'Le champ « email » est obligatoire.'],
      ['wrong code', '/auth/password-reset/confirm/', { code: '000000x', password: 'assez-long' }, 'Ce code est invalide ou a expiré. Demande un nouveau code.'],
      ['empty code', '/auth/password-reset/confirm/', { code: ' ', password: 'assez-long' }, 'Indique le code reçu par e-mail.'],
      ['code as a number', '/auth/password-reset/confirm/', { code: 123456, password: 'assez-long' }, 'Le champ « code » doit être un texte.'],
    ];
    for (const [name, path, body, message] of cases) {
      const answer = await call(app, 'POST', path, { body });
      assert.equal(answer.status, 400, name);
      assert.equal(errorMessage(answer), message, name);
    }
  });
});

describe('guessing reset codes', () => {
  const MINUTE = 60 * 1000;
  const INVALID = 'Ce code est invalide ou a expiré. Demande un nouveau code.';
  const LOCKED = 'Trop de codes erronés ont été essayés depuis ta connexion. Réessaie dans 15 minutes.';

  /** A service on a clock that the test moves, with confirmations sent from a given address. */
  function resetService(t: TestContext) {
    const clock = { time: Date.UTC(2026, 11, 21, 12) };
    const app = startServer(t, { now: () => clock.time });
    const askCode = async (email: string) => {
      await call(app, 'POST', '/auth/password-reset/', { body: { email } });
      const code = app.demo.store.latestResetCode?.code ?? '';
      assert.match(code, /^\d{6}$/, 'codes stay six digits');
      return code;
    };
    const confirm = async (address: string, code: string) => {
      const answer = await app.inject({
        method: 'POST',
        url: `${API}/auth/password-reset/confirm/`,
        remoteAddress: address,
        payload: { code, password: 'nouveau mot de passe' },
      });
      return [answer.statusCode, answer.json().error?.message ?? null];
    };
    return { app, clock, askCode, confirm };
  }

  /** Six-digit codes that are none of the given ones. */
  const wrongCodes = (count: number, ...codes: string[]) => {
    const wrong: string[] = [];
    for (let n = 0; wrong.length < count; n += 1) {
      const code = String(n).padStart(6, '0');
      if (!codes.includes(code)) wrong.push(code);
    }
    return wrong;
  };

  test('5 wrong codes from one address within 15 minutes close its confirmations for 15 minutes', async (t) => {
    const { clock, askCode, confirm } = resetService(t);
    for (const code of wrongCodes(4)) assert.deepEqual(await confirm('198.51.100.7', code), [400, INVALID]);
    clock.time += 16 * MINUTE;
    const code = await askCode('demo@zabrik.test');
    const [fifth, ...others] = wrongCodes(5, code);
    for (const wrong of others) assert.deepEqual(await confirm('198.51.100.7', wrong), [400, INVALID], 'the first four have left the window');
    assert.deepEqual(await confirm('198.51.100.7', fifth as string), [400, INVALID]);

    assert.deepEqual(await confirm('198.51.100.7', code), [429, LOCKED], 'even the right code is refused');
    clock.time += 15 * MINUTE - 1;
    assert.deepEqual(await confirm('198.51.100.7', code), [429, LOCKED]);
    assert.deepEqual(await confirm('203.0.113.9', code), [200, null], 'another address is not held back, and the code was not used up');

    clock.time += 1;
    assert.deepEqual(await confirm('198.51.100.7', await askCode('lea.martin@zabrik.test')), [200, null], 'after 15 minutes the address may confirm again');
  });

  test('wrong codes count per client: an IPv4 address also in its mapped form, an IPv6 network per /64', async (t) => {
    const cases: [string, string[], string, number][] = [
      ['mapped and plain IPv4', ['198.51.100.7', '::ffff:198.51.100.7'], '::FFFF:198.51.100.7', 429],
      ['one IPv6 /64', ['2001:db8:1:2::10', '2001:db8:1:2:aaaa:bbbb:cccc:dddd'], '2001:db8:1:2::99', 429],
      ['the next /64', ['2001:db8:1:2::10', '2001:db8:1:2::11'], '2001:db8:1:3::10', 200],
      ['the next IPv4 address', ['198.51.100.7', '::ffff:198.51.100.7'], '198.51.100.8', 200],
    ];
    for (const [name, senders, then, status] of cases) {
      const { askCode, confirm } = resetService(t);
      const code = await askCode('demo@zabrik.test');
      for (const [index, wrong] of wrongCodes(5, code).entries()) {
        assert.deepEqual(await confirm(senders[index % senders.length] as string, wrong), [400, INVALID], name);
      }
      assert.equal((await confirm(then, code))[0], status, name);
    }
  });

  test('wrong codes sent minutes apart count together for 15 minutes', async (t) => {
    const cases: [string, number, number][] = [
      ['five 3 minutes apart', 3 * MINUTE, 429],
      ['five 3¾ minutes apart', 3.75 * MINUTE, 200],
    ];
    for (const [name, gap, status] of cases) {
      const { clock, askCode, confirm } = resetService(t);
      const code = await askCode('demo@zabrik.test');
      for (const wrong of wrongCodes(5, code)) {
        assert.deepEqual(await confirm('198.51.100.7', wrong), [400, INVALID], name);
        clock.time += gap;
      }
      clock.time -= gap;
      assert.equal((await confirm('198.51.100.7', code))[0], status, name);
    }
  });

  test('wrong codes from many addresses void nobody’s code, and the whole service takes 60 confirmations a minute', async (t) => {
    const { clock, askCode, confirm } = resetService(t);
    const demoCode = await askCode('demo@zabrik.test');
    const leaCode = await askCode('lea.martin@zabrik.test');
    const wrong = wrongCodes(59, demoCode, leaCode);
    for (const [index, code] of wrong.entries()) assert.deepEqual(await confirm(`192.0.2.${index}`, code), [400, INVALID]);
    assert.deepEqual(await confirm('192.0.2.200', leaCode), [200, null], '59 wrong codes void nothing');
    const busy = [429, 'Trop de codes sont essayés en ce moment. Réessaie dans une minute.'];
    assert.deepEqual(await confirm('192.0.2.201', demoCode), busy, 'the 61st confirmation of the minute waits, even the right code, from a new address');
    clock.time += MINUTE;
    assert.deepEqual(await confirm('192.0.2.201', demoCode), [200, null], 'and the code was not used up');
  });

  test('an account gets one new code a minute and five an hour; a code works 15 minutes', async (t) => {
    const { app, clock, confirm } = resetService(t);
    const ask = async () => {
      const before = app.demo.emails().length;
      const answer = await call(app, 'POST', '/auth/password-reset/', { body: { email: 'demo@zabrik.test' } });
      assert.equal(answer.status, 200, 'the answer is the same, code or not');
      return app.demo.emails().length > before;
    };
    const sent: boolean[] = [];
    sent.push(await ask());
    const first = app.demo.store.latestResetCode?.code as string;
    sent.push(await ask());
    assert.deepEqual(await confirm('203.0.113.9', first), [200, null], 'an ask refused leaves the code sent before working');
    clock.time += 6 * MINUTE;
    for (let minute = 1; minute < 10; minute += 1) {
      sent.push(await ask(), await ask());
      clock.time += 6 * MINUTE;
    }
    assert.deepEqual(sent.map(Number).join(''), '10101010100000000000', 'one of two asks in a minute, five in an hour');
    clock.time += MINUTE;
    assert.equal(await ask(), true, 'an hour after the first, a sixth');

    const code = app.demo.store.latestResetCode?.code as string;
    clock.time += 15 * MINUTE + 1;
    assert.deepEqual(await confirm('203.0.113.9', code), [400, INVALID], 'expired');
  });
});

test('the API answers unknown paths with a French error object', async (t) => {
  const app = startServer(t);
  const answer = await app.inject({ method: 'GET', url: `${API}/nulle-part/` });
  assert.equal(answer.statusCode, 404);
  assert.deepEqual(answer.json(), { error: { message: 'Cette adresse de l’API n’existe pas.' } });
});
