import assert from 'node:assert/strict';
import { test } from 'node:test';
import { call, errorMessage, everyComment, login, register, startServer } from './helpers';

test('the demo member has notifications of both kinds, and their targets exist', async (t) => {
  const app = startServer(t);
  const token = await login(app);
  const answer = await call(app, 'GET', '/notifications/', { token });
  assert.equal(answer.status, 200);
  const { results, unread_count } = answer.json;
  assert.equal(unread_count, results.filter((n: any) => !n.is_read).length);
  assert.equal(unread_count, 4);

  const moderation = results.filter((n: any) => n.kind === 'moderation' && !n.is_read);
  assert.equal(moderation.length, 1);
  assert.deepEqual([moderation[0].post, moderation[0].comment_id, moderation[0].actor], [null, null, null]);

  const aboutComments = results.filter((n: any) => n.post && n.comment_id !== null);
  assert.ok(aboutComments.length >= 2);
  for (const notification of aboutComments) {
    const post = await call(app, 'GET', `/posts/${notification.post.slug}/`);
    assert.equal(post.status, 200);
    const thread = await call(app, 'GET', `/posts/${notification.post.slug}/comments/list/`, {
      query: { page: '1', target: String(notification.comment_id) },
    });
    const ids = [...everyComment(thread.json.results)].map((comment) => comment.id);
    assert.ok(ids.includes(notification.comment_id), `comment ${notification.comment_id} is in the targeted page`);
  }
});

test('unread counts follow reading one, reading again and reading all', async (t) => {
  const app = startServer(t);
  const token = await login(app);
  const list = async () => (await call(app, 'GET', '/notifications/', { token })).json;
  const first = (await list()).results.find((n: any) => !n.is_read);

  const read = await call(app, 'POST', `/notifications/${first.id}/read/`, { token, body: {} });
  assert.equal(read.status, 200);
  assert.deepEqual([read.json.notification.is_read, read.json.unread_count], [true, 3]);
  const again = await call(app, 'POST', `/notifications/${first.id}/read/`, { token, body: {} });
  assert.equal(again.json.unread_count, 3, 'reading twice counts once');
  assert.equal((await list()).results.find((n: any) => n.id === first.id).is_read, true);

  const all = await call(app, 'POST', '/notifications/read-all/', { token, body: {} });
  assert.deepEqual([all.json.marked, all.json.unread_count], [3, 0]);
  const after = await list();
  assert.equal(after.unread_count, 0);
  assert.ok(after.results.every((n: any) => n.is_read));
});

test('notifications are private, and unknown ids are refused', async (t) => {
  const app = startServer(t);
  const demo = await login(app);
  const mine = (await call(app, 'GET', '/notifications/', { token: demo })).json.results[0];
  const other = await register(app, 'curieux');
  const theirs = await call(app, 'GET', '/notifications/', { token: other });
  assert.deepEqual([theirs.json.results, theirs.json.unread_count], [[], 0]);

  for (const [token, id] of [[other, String(mine.id)], [demo, '999999'], [demo, 'abc']] as const) {
    const answer = await call(app, 'POST', `/notifications/${id}/read/`, { token, body: {} });
    assert.equal(answer.status, 404, id);
    assert.equal(errorMessage(answer), 'Notification introuvable.');
  }
  assert.equal(app.demo.store.notifications.get(mine.id)?.isRead, false, 'the stranger marked nothing');
  const anonymous: [string, string][] = [
    ['GET', '/notifications/'],
    ['POST', '/notifications/read-all/'],
    ['POST', `/notifications/${mine.id}/read/`],
  ];
  for (const [method, path] of anonymous) {
    assert.equal((await call(app, method as 'GET' | 'POST', path, { body: method === 'POST' ? {} : undefined })).status, 401, path);
  }
});
