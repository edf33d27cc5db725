import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, errorMessage, everyComment, login, register, SEEDED, startServer, type Answer } from './helpers';

const list = (app: Parameters<typeof call>[0], slug: string, query: Record<string, string> = {}, token?: string): Promise<Answer> =>
  call(app, 'GET', `/posts/${slug}/comments/list/`, { query, token });

describe('comment list', () => {
  test('pages of top-level threads with their replies nested, has_next on all but the last', async (t) => {
    const app = startServer(t);
    const pages: Answer[] = [];
    for (const page of ['1', '2', '3']) pages.push(await list(app, SEEDED.longThreadSlug, { page }));
    assert.deepEqual(pages.map((answer) => answer.json.results.length), [10, 10, 4]);
    assert.deepEqual(pages.map((answer) => answer.json.has_next), [true, true, false]);
    const top = pages.flatMap((answer) => answer.json.results);
    assert.ok(top.every((comment) => comment.depth === 0 && comment.parent_id === null));
    assert.equal(new Set(top.map((comment) => comment.id)).size, 24);
    const dates = top.map((comment) => comment.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest threads first');
    const all = [...everyComment(top)];
    const post = await call(app, 'GET', `/posts/${SEEDED.longThreadSlug}/`);
    assert.equal(all.length, post.json.post.counts.comments, 'the post counts every comment');
    assert.equal((await list(app, SEEDED.longThreadSlug)).json.results[0].id, top[0].id, 'no page means page 1');
  });

  test('the deep thread nests four replies, depth counted from 0', async (t) => {
    const app = startServer(t);
    const answer = await list(app, SEEDED.deepThreadSlug, { page: '1' });
    const byId = new Map([...everyComment(answer.json.results)].map((comment) => [comment.id, comment]));
    let comment = byId.get(SEEDED.deepRootId);
    const chain: number[] = [];
    while (comment) {
      chain.push(comment.depth);
      for (const reply of comment.replies) assert.equal(reply.depth, comment.depth + 1);
      comment = comment.replies[0];
    }
    assert.deepEqual(chain, [0, 1, 2, 3, 4]);
    assert.equal(byId.get(SEEDED.deepBottomId).depth, 4);
  });

  test('viewer fields follow the member: only the author may edit, others may report', async (t) => {
    const app = startServer(t);
    const visitor = [...everyComment((await list(app, SEEDED.deepThreadSlug)).json.results)];
    assert.ok(visitor.every((c) => c.viewer_can_edit === false && c.viewer_can_report === false && c.viewer_reaction === null));

    const token = await login(app);
    const member = [...everyComment((await list(app, SEEDED.deepThreadSlug, {}, token)).json.results)];
    for (const comment of member) {
      const mine = comment.author.username === 'demo';
      assert.equal(comment.viewer_can_edit, mine, `comment ${comment.id}`);
      assert.equal(comment.viewer_can_report, !mine, `comment ${comment.id}`);
    }
    assert.equal(member.find((c) => c.id === SEEDED.deepRootId).viewer_reaction, 'like');
    assert.match(member[0].author.avatar, /^http:\/\/localhost(:80)?\/media\/avatars\/\w+\.png$/, 'avatars are absolute');
  });

  test('a target on another page brings its thread into the answer, first', async (t) => {
    const app = startServer(t);
    const page3 = await list(app, SEEDED.longThreadSlug, { page: '3' });
    assert.ok(page3.json.results.some((c: any) => c.id === SEEDED.longOldestId), 'the target’s own page is page 3');

    const targeted = await list(app, SEEDED.longThreadSlug, { page: '1', target: String(SEEDED.longOldestId) });
    assert.equal(targeted.json.results.length, 11);
    assert.equal(targeted.json.results[0].id, SEEDED.longOldestId);
    assert.equal(targeted.json.target_page, 3);
    assert.equal(targeted.json.has_next, true);

    // a reply deep in a thread of page 1: its thread is there once
    const deep = await list(app, SEEDED.deepThreadSlug, { page: '1', target: String(SEEDED.deepBottomId) });
    const plain = await list(app, SEEDED.deepThreadSlug, { page: '1' });
    assert.deepEqual(deep.json.results, plain.json.results);
    assert.equal(deep.json.target_page, 1);

    const cases: [string, string, number][] = [
      ['a comment of another post', String(SEEDED.deepRootId), 200],
      ['an unknown comment', '999999', 200],
      ['not a number', 'abc', 400],
    ];
    for (const [name, target, status] of cases) {
      const answer = await list(app, SEEDED.longThreadSlug, { page: '1', target });
      assert.equal(answer.status, status, name);
      if (status === 200) assert.equal(answer.json.results.length, 10, name);
    }
  });

  test('an unknown post or page number is refused', async (t) => {
    const app = startServer(t);
    assert.equal((await list(app, 'inconnue')).status, 404);
    assert.equal((await list(app, SEEDED.deepThreadSlug, { page: '0' })).status, 400);
  });
});

describe('writing comments', () => {
  test('a new comment comes first, a reply to a reply nests one level deeper', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const before = (await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`)).json.post.counts.comments;
    const created = await call(app, 'POST', `/posts/${SEEDED.deepThreadSlug}/comments/`, { token, body: { content: '  Bravo le chat !\n' } });
    assert.equal(created.status, 201);
    assert.equal(created.json.comment.content, 'Bravo le chat !');
    assert.equal(created.json.comment.viewer_can_edit, true);
    assert.equal(created.json.comment.depth, 0);

    const reply = await call(app, 'POST', `/comments/${created.json.comment.id}/reply/`, { token, body: { content: 'Première réponse' } });
    assert.equal(reply.status, 201);
    const nested = await call(app, 'POST', `/comments/${reply.json.comment.id}/reply/`, { token, body: { content: 'Réponse à la réponse' } });
    assert.equal(nested.json.comment.depth, 2);
    assert.equal(nested.json.comment.parent_id, reply.json.comment.id);

    const thread = (await list(app, SEEDED.deepThreadSlug, { page: '1' }, token)).json.results;
    assert.equal(thread[0].id, created.json.comment.id);
    assert.equal(thread[0].replies[0].replies[0].content, 'Réponse à la réponse');
    const after = (await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`)).json.post.counts.comments;
    assert.equal(after, before + 3);
  });

  test('nothing is added below depth 4', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const answer = await call(app, 'POST', `/comments/${SEEDED.deepBottomId}/reply/`, { token, body: { content: 'Encore plus bas' } });
    assert.equal(answer.status, 400);
    assert.equal(errorMessage(answer), 'Cette discussion est déjà assez longue : réponds plus haut dans le fil.');
  });

  test('malformed texts are refused', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const cases: [string, unknown, string][] = [
      ['missing content', {}, 'Le champ « content » est obligatoire.'],
      ['content as a number', { content: 12 }, 'Le champ « content » doit être un texte.'],
      ['only white space', { content: ' \n ' }, 'Le commentaire ne peut pas être vide.'],
      ['too long', { content: 'a'.repeat(2001) }, 'Le commentaire ne doit pas dépasser 2000 caractères.'],
    ];
    for (const path of [`/posts/${SEEDED.deepThreadSlug}/comments/`, `/comments/${SEEDED.deepRootId}/reply/`, `/comments/${SEEDED.demoTopId}/edit/`]) {
      for (const [name, body, message] of cases) {
        const answer = await call(app, 'POST', path, { token, body });
        assert.equal(answer.status, 400, `${path} ${name}`);
        assert.equal(errorMessage(answer), message, `${path} ${name}`);
      }
    }
    const notJson = await call(app, 'POST', `/comments/${SEEDED.deepRootId}/reply/`, { token, rawBody: '{"content": ' });
    assert.equal(errorMessage(notJson), 'Le corps de la requête n’est pas un JSON valide.');
  });

  test('a reply tells the parent’s author, a name with "@" tells that member', async (t) => {
    const app = startServer(t);
    const other = await register(app, 'bavard');
    const token = await login(app);
    const unread = async () => (await call(app, 'GET', '/notifications/', { token })).json.unread_count;
    const before = await unread();
    const reply = await call(app, 'POST', `/comments/${SEEDED.demoTopId}/reply/`, { token: other, body: { content: 'Pas mal !' } });
    await call(app, 'POST', `/posts/${SEEDED.longThreadSlug}/comments/`, { token: other, body: { content: 'Tu en penses quoi, @demo ?' } });
    await call(app, 'POST', `/comments/${SEEDED.demoTopId}/reply/`, { token, body: { content: 'Je me réponds à moi-même.' } });
    assert.equal(await unread(), before + 2);
    const newest = (await call(app, 'GET', '/notifications/', { token })).json.results[1];
    assert.deepEqual([newest.kind, newest.comment_id, newest.actor.username], ['reply', reply.json.comment.id, 'bavard']);
  });
  test('the notification quotes the reply cut between whole characters', async (t) => {
    const app = startServer(t);
    const other = await register(app, 'bavard');
    const token = await login(app);
    const family = '👨‍👩‍👧‍👦';
    const cases: [string, string, string][] = [
      ['cut after a thumb with its skin tone', `${'x'.repeat(78)}👍🏽${family}fin`, `${'x'.repeat(78)}👍🏽…`],
      ['cut before a family of four', `${'x'.repeat(78)}${family}🇫🇷fin`, `${'x'.repeat(78)}${family}…`],
      ['80 characters stay whole, however many code units', `${'a'.repeat(70)}${'👍🏽'.repeat(9)}é`, `${'a'.repeat(70)}${'👍🏽'.repeat(9)}é`],
    ];
    for (const [name, content, quoted] of cases) {
      await call(app, 'POST', `/comments/${SEEDED.demoTopId}/reply/`, { token: other, body: { content } });
      const newest = (await call(app, 'GET', '/notifications/', { token })).json.results[0];
      assert.equal(newest.message, `@bavard a répondu à ton commentaire : « ${quoted} »`, name);
    }
  });
});

describe('changing comments', () => {
  test('the author edits and deletes; deleting takes every reply with it', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const edited = await call(app, 'POST', `/comments/${SEEDED.demoTopId}/edit/`, { token, body: { content: ' Texte corrigé ' } });
    assert.equal(edited.status, 200);
    assert.deepEqual([edited.json.comment.content, edited.json.comment.is_edited], ['Texte corrigé', true]);

    const before = (await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`)).json.post.counts.comments;
    const deleted = await call(app, 'POST', `/comments/${SEEDED.demoReplyId}/delete/`, { token, body: {} });
    assert.equal(deleted.status, 200);
    assert.deepEqual(deleted.json.deleted_ids, [2, 3, 4, 5], 'the reply and the three below it');
    const remaining = new Set([...everyComment((await list(app, SEEDED.deepThreadSlug)).json.results)].map((c) => c.id));
    for (const id of deleted.json.deleted_ids) assert.ok(!remaining.has(id), `comment ${id} is gone`);
    assert.ok(remaining.has(SEEDED.deepRootId) && remaining.has(6), 'the parent and the sibling stay');
    const after = (await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`)).json.post.counts.comments;
    assert.equal(after, before - 4);

    const notifications = (await call(app, 'GET', '/notifications/', { token })).json.results;
    assert.equal(notifications.find((n: any) => n.kind === 'reply').comment_id, null, 'a notification about a deleted reply keeps its post only');
    assert.equal((await call(app, 'POST', `/comments/${SEEDED.deepBottomId}/edit/`, { token, body: { content: 'x' } })).status, 404);
  });

  test('someone else’s comment can be neither edited nor deleted', async (t) => {
    const app = startServer(t);
    const token = await register(app, 'intrus');
    const cases: [string, unknown, string][] = [
      ['edit', { content: 'Piraté' }, 'Tu ne peux modifier que tes propres commentaires.'],
      ['delete', {}, 'Tu ne peux supprimer que tes propres commentaires.'],
    ];
    for (const [action, body, message] of cases) {
      const answer = await call(app, 'POST', `/comments/${SEEDED.demoTopId}/${action}/`, { token, body });
      assert.equal(answer.status, 403, action);
      assert.equal(errorMessage(answer), message, action);
    }
    assert.equal(app.demo.store.comment(SEEDED.demoTopId)?.content, 'Je l’ai montré à mon chat, il est vexé.');
  });

  test('like and dislike switch, the same one again takes it away', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const id = SEEDED.demoTopId; // 15 likes, 0 dislikes, no reaction of the demo member
    const steps: [string, string | null, number, number][] = [
      ['like', 'like', 16, 0],
      ['dislike', 'dislike', 15, 1],
      ['dislike', null, 15, 0],
      ['like', 'like', 16, 0],
      ['like', null, 15, 0],
    ];
    for (const [reaction, viewer, likes, dislikes] of steps) {
      const answer = await call(app, 'POST', `/comments/${id}/reaction/`, { token, body: { reaction } });
      assert.deepEqual([answer.json.viewer_reaction, answer.json.like_count, answer.json.dislike_count], [viewer, likes, dislikes], reaction);
    }
    const refused = await call(app, 'POST', `/comments/${id}/reaction/`, { token, body: { reaction: 'love' } });
    assert.equal(refused.status, 400);
  });

  test('reports go to the moderation, once, and never about one’s own comment', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const first = await call(app, 'POST', `/comments/${SEEDED.deepRootId}/report/`, { token, body: {} });
    const second = await call(app, 'POST', `/comments/${SEEDED.deepRootId}/report/`, { token, body: {} });
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.notEqual(first.json.message, second.json.message);
    assert.equal(app.demo.store.comment(SEEDED.deepRootId)?.reportedBy.size, 1);
    const own = await call(app, 'POST', `/comments/${SEEDED.demoTopId}/report/`, { token, body: {} });
    assert.equal(own.status, 400);
  });

  test('every comment action needs a token and a known comment', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const actions: [string, unknown][] = [
      ['reply', { content: 'x' }],
      ['reaction', { reaction: 'like' }],
      ['edit', { content: 'x' }],
      ['delete', {}],
      ['report', {}],
    ];
    for (const [action, body] of actions) {
      const anonymous = await call(app, 'POST', `/comments/${SEEDED.demoTopId}/${action}/`, { body });
      assert.equal(anonymous.status, 401, action);
      for (const id of ['999999', 'abc']) {
        const unknown = await call(app, 'POST', `/comments/${id}/${action}/`, { token, body });
        assert.equal(unknown.status, 404, `${action} ${id}`);
        assert.equal(errorMessage(unknown), 'Commentaire introuvable.');
      }
    }
    const onUnknownPost = await call(app, 'POST', '/posts/inconnue/comments/', { token, body: { content: 'x' } });
    assert.equal(onUnknownPost.status, 404);
    assert.equal((await call(app, 'POST', `/posts/${SEEDED.deepThreadSlug}/comments/`, { body: { content: 'x' } })).status, 401);
  });
});
