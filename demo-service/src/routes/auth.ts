/*
 * Handles access to accounts: login, registration, logout and the two steps of a password reset.
 * Each handler reads the body first and then works through ctx.store, which holds the members,
 * sessions and reset codes. Login and registration both end by opening a session and returning its
 * token, the same token that logout reads back from the request to end that session. A reset
 * begins by mailing a code to a known address, and the confirm step trades that code for a new
 * password hash. Refusals are thrown, so nothing after them runs.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { checkEmail, checkNewPassword, checkNewUsername } from '../auth/rules';
import { member, visitor, type ServiceContext } from '../context';
import { bearerToken } from '../http/auth';
import { objectBody, optionalText, requiredText } from '../http/body';
import { ApiError, badRequest } from '../http/errors';
import { isEmailAddress, printable } from '../text';

const WRONG_CREDENTIALS = 'Pseudo ou mot de passe incorrect.';
const DEFAULT_DEVICE = 'Appareil inconnu';
const TOO_MANY_WRONG_CODES = 'Trop de codes erronés ont été essayés depuis ta connexion. Réessaie dans 15 minutes.';
/** Checked against when the name is unknown, so that both refusals take as long. */
const UNUSABLE_HASH = `scrypt$16384$8$1$${'A'.repeat(22)}$${'A'.repeat(43)}`;

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/auth/login/', async (request) => {
    const body = objectBody(request);
    const username = requiredText(body, 'username').trim();
    // Unlike the name, the password is not trimmed: spaces at either end are part of it, here as
    // well as at registration and reset.
    const password = requiredText(body, 'password');
    // "||" rather than "??" because a device name made only of spaces trims to an empty string,
    // which must fall back to the default too.
    const deviceName = optionalText(body, 'device_name')?.trim() || DEFAULT_DEVICE;
    if (username === '' || password === '') throw badRequest('Indique ton pseudo et ton mot de passe.');
    // The input is tried as a username first; only when no member has that name, and it looks like
    // an e-mail address, is it tried as an address.
    const user = ctx.store.userByName(username) ?? (isEmailAddress(username) ? ctx.store.userByEmail(username) : undefined);
    // A wrong name and a wrong password get the same answer, after the same work.
    const valid = await verifyPassword(password, user?.passwordHash ?? UNUSABLE_HASH);
    // Both conditions are needed: an unknown name must be refused whatever the check against the
    // placeholder hash returned.
    if (!user || !valid) throw badRequest(WRONG_CREDENTIALS);
    const token = ctx.store.sessions.open(user.id, deviceName);
    return { token, user: visitor(ctx, request).present.ownAccount(user), message: `Bienvenue, @${user.username} !` };
  });

  app.post('/auth/register/', async (request, reply) => {
    const body = objectBody(request);
    const username = checkNewUsername(ctx.store, requiredText(body, 'username').trim());
    const email = checkEmail(ctx.store, requiredText(body, 'email').trim());
    const password = checkNewPassword(requiredText(body, 'password'));
    const deviceName = optionalText(body, 'device_name')?.trim() || DEFAULT_DEVICE;
    const passwordHash = await hashPassword(password);
    // the name may have been taken while the hash was computed
    checkNewUsername(ctx.store, username);
    // From here to addUser() nothing is awaited, so no other request can take the name or the
    // address between this second check and the insertion.
    checkEmail(ctx.store, email);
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
    const token = ctx.store.sessions.open(user.id, deviceName);
    reply.code(201);
    return { token, user: visitor(ctx, request).present.ownAccount(user), message: 'Ton compte est créé. Bienvenue sur Zabrik !' };
  });

  app.post('/auth/logout/', async (request) => {
    member(ctx, request);
    objectBody(request);
    // The cast relies on member() above having turned away a request without a usable token, so
    // that call has to stay first.
    ctx.store.endSession(bearerToken(request) as string);
    return { message: 'Tu es déconnecté. À bientôt sur Zabrik !' };
  });

  app.post('/auth/password-reset/', async (request) => {
    const body = objectBody(request);
    const email = requiredText(body, 'email').trim();
    if (email === '') throw badRequest('Indique l’adresse e-mail de ton compte.');
    if (!isEmailAddress(email)) throw badRequest('L’adresse e-mail n’est pas valide.');
    const user = ctx.store.userByEmail(email);
    if (user) {
      const code = ctx.store.createResetCode(user.id);
      const mail = ctx.store.sendEmail({
        to: user.email,
        subject: 'Ton code pour changer de mot de passe',
        text: `Bonjour @${user.username},\n\nVoici ton code pour choisir un nouveau mot de passe : ${code}\nIl reste valable 15 minutes.\n\nL’équipe Zabrik`,
      });
      // There is no mail server here: the message goes to the console.
      ctx.log(`[e-mail] To: ${printable(mail.to)} | Subject: ${printable(mail.subject)}\n${mail.text.split('\n').map(printable).join('\n')}`);
    }
    // The same answer whether or not an account uses the address.
    return { message: 'Si un compte utilise cette adresse, un code vient d’y être envoyé. Pense à regarder dans tes courriers indésirables.' };
  });

  app.post('/auth/password-reset/confirm/', async (request) => {
    // Tested before the body is read, so a locked address gets the 429 even when it now sends the
    // right code.
    if (ctx.store.resetGuard.isLocked(request.ip)) throw new ApiError(429, TOO_MANY_WRONG_CODES);
    const body = objectBody(request);
    const code = requiredText(body, 'code').trim();
    const password = requiredText(body, 'password');
    if (code === '') throw badRequest('Indique le code reçu par e-mail.');
    // Has to come before consumeResetCode(): a password that breaks the rules is refused while the
    // code is still untouched, and the member can try again with it.
    checkNewPassword(password);
    const userId = ctx.store.consumeResetCode(code, request.ip);
    const user = userId === undefined ? undefined : ctx.store.userById(userId);
    if (!user) throw badRequest('Ce code est invalide ou a expiré. Demande un nouveau code.');
    user.passwordHash = await hashPassword(password);
    // Runs once the new hash is in place. The member's open sessions end, so devices logged in
    // with the old password have to log in again.
    ctx.store.endSessionsOf(user.id);
    return { message: 'Ton mot de passe a été modifié. Tu peux te connecter avec le nouveau.' };
  });
}
