/*
 * Answers the requests that open, create, leave or recover an account. The routes share the
 * guards, members, sessions and reset codes held in ctx.store, and both hashing and password
 * checks go through inTurn. Refusals that cost little come before the hash, and the store is
 * changed after it. Waiting for a hash lets other requests run, so what was checked before the
 * wait may no longer hold after it.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { checkEmail, checkNewPassword, checkNewUsername } from '../auth/rules';
import { member, visitor, type ServiceContext } from '../context';
import { QueueFullError } from '../guard/workQueue';
import { bearerToken } from '../http/auth';
import { clientKey } from '../http/clientAddress';
import { objectBody, optionalText, requiredText, withinLength } from '../http/body';
import { ApiError, badRequest, MESSAGES } from '../http/errors';
import { isEmailAddress, printable } from '../text';

const WRONG_CREDENTIALS = 'Pseudo ou mot de passe incorrect.';
const DEFAULT_DEVICE = 'Appareil inconnu';
const DEVICE_NAME_MAX = 100;
/** Checked against when the name is unknown, so that both refusals take as long. */
const UNUSABLE_HASH = `scrypt$16384$8$1$${'A'.repeat(22)}$${'A'.repeat(43)}`;

/**
 * Rounds up, so that the wait told is not shorter than the real one: 90,000 ms gives 2 minutes.
 */
const minutes = (ms: number) => Math.ceil(ms / 60_000);

/** Hashing waits its turn; when too many wait, the service says it is busy. */
async function inTurn<T>(ctx: ServiceContext, job: () => Promise<T>): Promise<T> {
  // Only a full queue becomes a 503; an error from the job itself goes on to the caller unchanged.
  try {
    return await ctx.hashing.run(job);
  } catch (error) {
    if (error instanceof QueueFullError) throw new ApiError(503, MESSAGES.busy, 5);
    throw error;
  }
}

/**
 * The "||" also catches a name made only of spaces, which trims to an empty text and gets the
 * default like a missing one.
 */
function deviceName(body: Record<string, unknown>): string {
  return withinLength(optionalText(body, 'device_name')?.trim() || DEFAULT_DEVICE, DEVICE_NAME_MAX, 'Le nom de l’appareil');
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { limits } = ctx;

  app.post('/auth/login/', async (request) => {
    const client = clientKey(request.ip);
    const body = objectBody(request);
    const username = requiredText(body, 'username').trim();
    // Unlike the name, the password is not trimmed: spaces at its ends are part of it.
    const password = requiredText(body, 'password');
    const device = deviceName(body);
    if (username === '' || password === '') throw badRequest('Indique ton pseudo et ton mot de passe.');
    // A username match wins; the text is tried as an e-mail address only when no member has that
    // name and it has the form of one.
    const user = ctx.store.userByName(username) ?? (isEmailAddress(username) ? ctx.store.userByEmail(username) : undefined);
    // A known member is counted by id, so tries by name and by e-mail address add up on one
    // account. Unknown names are counted in lower case, "Nobody" and "nobody" both as
    // "name:nobody", and cut to 254 characters to bound the key's length. The prefixes keep the
    // two kinds of key apart.
    const account = user ? `member:${user.id}` : `name:${username.toLowerCase().slice(0, 254)}`;
    // Asked before the password check, so that a locked client or account takes no place in the
    // hashing queue.
    const refusal = ctx.store.loginGuard.refusal(client, account);
    if (refusal) {
      const whose = refusal === 'client' ? 'depuis ta connexion' : 'pour ce compte';
      // The text gives minutes and the error seconds: a lock of 900,000 ms would read 15 minutes
      // and carry 900.
      throw new ApiError(429, `Trop de tentatives de connexion ont échoué ${whose}. Réessaie dans ${minutes(limits.loginLockMs)} minutes.`, limits.loginLockMs / 1000);
    }
    // A wrong name and a wrong password get the same answer, after the same work.
    const valid = await inTurn(ctx, () => verifyPassword(password, user?.passwordHash ?? UNUSABLE_HASH));
    // The test on user refuses an unknown name whatever the check against UNUSABLE_HASH returned.
    if (!user || !valid) {
      ctx.store.loginGuard.noteFailure(client, account);
      throw badRequest(WRONG_CREDENTIALS);
    }
    const token = ctx.store.openSession(user.id, device);
    return { token, user: visitor(ctx, request).present.ownAccount(user), message: `Bienvenue, @${user.username} !` };
  });

  app.post('/auth/register/', async (request, reply) => {
    // Every attempt counts, refused ones too: a refusal tells whether a name
    // or an address is taken, and that must not be asked at leisure.
    const client = clientKey(request.ip);
    // Checked before this attempt is noted, so a client already at its limit is refused without
    // adding another attempt.
    if (ctx.store.registrations.isFull(client)) {
      throw new ApiError(429, 'Trop de créations de compte depuis ta connexion. Réessaie plus tard.', ctx.store.registrations.waitMs(client) / 1000);
    }
    // Noted before the body is read, so a request with a missing field counts as well.
    ctx.store.registrations.note(client);
    const body = objectBody(request);
    const username = checkNewUsername(ctx.store, requiredText(body, 'username').trim());
    const email = checkEmail(ctx.store, requiredText(body, 'email').trim());
    const password = checkNewPassword(requiredText(body, 'password'));
    const device = deviceName(body);
    const passwordHash = await inTurn(ctx, () => hashPassword(password));
    // the name may have been taken while the hash was computed
    checkNewUsername(ctx.store, username);
    checkEmail(ctx.store, email);
    // Nothing is awaited between the repeated checks and this call, so no other request can take
    // the name or the address in between. Keep it that way.
    const user = ctx.store.addUser({
      username,
      email,
      passwordHash,
      displayName: '',
      bio: '',
      links: { website_url: '', instagram_url: '', tiktok_url: '', youtube_url: '', facebook_url: '', x_url: '' },
      notificationPreferences: { replies: true, mentions: true, new_posts: false },
      avatar: '',
      joinedAt: new Date().toISOString(),
    });
    const token = ctx.store.openSession(user.id, device);
    reply.code(201);
    return { token, user: visitor(ctx, request).present.ownAccount(user), message: 'Ton compte est créé. Bienvenue sur Zabrik !' };
  });

  app.post('/auth/logout/', async (request) => {
    // Must come first: the cast to string below counts on a signed-in member, and so on a token
    // being there.
    member(ctx, request);
    objectBody(request);
    // Ends the session of this token alone; the member's other devices stay signed in.
    ctx.store.endSession(bearerToken(request) as string);
    return { message: 'Tu es déconnecté. À bientôt sur Zabrik !' };
  });

  app.post('/auth/password-reset/', async (request) => {
    const body = objectBody(request);
    const email = requiredText(body, 'email').trim();
    // These two refusals depend on the text alone, so they do not tell whether an account exists.
    if (email === '') throw badRequest('Indique l’adresse e-mail de ton compte.');
    if (!isEmailAddress(email)) throw badRequest('L’adresse e-mail n’est pas valide.');
    const user = ctx.store.userByEmail(email);
    // a member who had several codes lately gets no new one for a while
    const code = user && ctx.store.createResetCode(user.id);
    // Without an account, or without a new code, nothing is sent and the request still gets the
    // common answer below.
    if (user && code) {
      const mail = ctx.store.sendEmail({
        to: user.email,
        subject: 'Ton code pour changer de mot de passe',
        text: `Bonjour @${user.username},\n\nVoici ton code pour choisir un nouveau mot de passe : ${code}\nIl reste valable ${minutes(limits.resetCodeLifetimeMs)} minutes.\n\nL’équipe Zabrik`,
      });
      // There is no mail server here: the message goes to the console.
      ctx.log(`[e-mail] To: ${printable(mail.to)} | Subject: ${printable(mail.subject)}\n${mail.text.split('\n').map(printable).join('\n')}`);
    }
    // The same answer whether or not an account uses the address.
    return { message: 'Si un compte utilise cette adresse, un code vient d’y être envoyé. Pense à regarder dans tes courriers indésirables.' };
  });

  app.post('/auth/password-reset/confirm/', async (request) => {
    const client = clientKey(request.ip);
    const wrongCodes = `Trop de codes erronés ont été essayés depuis ta connexion. Réessaie dans ${minutes(limits.resetLockMs)} minutes.`;
    const guard = ctx.store.resetGuard;
    // The lock of this client is looked at before the body, so a locked client learns nothing
    // about the code it sent.
    if (guard.isLocked(client)) throw new ApiError(429, wrongCodes, limits.resetLockMs / 1000);
    const body = objectBody(request);
    const code = requiredText(body, 'code').trim();
    const password = requiredText(body, 'password');
    if (code === '') throw badRequest('Indique le code reçu par e-mail.');
    // Comes before the code is used, so a password that breaks the rules leaves the code usable
    // for another try.
    checkNewPassword(password);
    // This limit takes no client: it holds for the whole service, beside the lock kept for each
    // client.
    if (!guard.admit()) throw new ApiError(429, 'Trop de codes sont essayés en ce moment. Réessaie dans une minute.', guard.serviceWaitMs() / 1000);
    // hashed first, so that a busy service does not use the code up
    const passwordHash = await inTurn(ctx, () => hashPassword(password));
    const userId = ctx.store.consumeResetCode(code, client);
    const user = userId === undefined ? undefined : ctx.store.userById(userId);
    // A code that yields no id and an id that no longer has a member get the same answer.
    if (!user) throw badRequest('Ce code est invalide ou a expiré. Demande un nouveau code.');
    user.passwordHash = passwordHash;
    // Sessions opened under the old password end here, and no new one is opened: the member has to
    // log in again.
    ctx.store.endSessionsOf(user.id);
    return { message: 'Ton mot de passe a été modifié. Tu peux te connecter avec le nouveau.' };
  });
}
