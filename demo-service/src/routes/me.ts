/*
 * Serves a member's own account: reading it, changing the profile, replacing the avatar and
 * registering a phone for push messages. The profile and avatar handlers check their whole input
 * before they touch the user object, which is the store's own record, so changing it is what saves
 * it. Both then present that same object, and the answer shows the new state. Devices hang on the
 * session instead of the user, so they go when the session ends.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { checkEmail } from '../auth/rules';
import { member, type ServiceContext } from '../context';
import { objectBody, optionalBoolean, optionalObject, optionalText, requiredText, withinLength, withoutHiddenControls } from '../http/body';
import { ApiError, badRequest, isFrameworkError, MESSAGES } from '../http/errors';
import { PROFILE_LINK_KEYS, type NotificationPreferences, type ProfileLinkKey, type User } from '../store/types';
import { characterCount, isWebAddress } from '../text';
import { detectImage } from '../media';
import { noteUploadedParts, type UploadedPart } from '../requestLog';

/**
 * 5,242,880 bytes, applied to each file of the avatar form.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Typed as a full Record, so a link key added to ProfileLinkKey does not compile until it has a
 * label here.
 */
const LINK_LABELS: Record<ProfileLinkKey, string> = {
  website_url: 'Site web',
  instagram_url: 'Instagram',
  tiktok_url: 'TikTok',
  youtube_url: 'YouTube',
  facebook_url: 'Facebook',
  x_url: 'X / Twitter',
};

/**
 * The compiler does not notice a key missing from this list: a new preference has to be added here
 * too, or the profile route ignores it.
 */
const PREFERENCE_KEYS: (keyof NotificationPreferences)[] = ['replies', 'mentions', 'new_posts'];

/**
 * Returns the text so that it can sit inside another check. The limit itself is allowed: with max
 * 50, 50 characters pass and 51 are refused.
 */
function limited(text: string, max: number, what: string): string {
  if (characterCount(text) > max) throw badRequest(`${what} ne doit pas dépasser ${max} caractères.`);
  return text;
}

export function meRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/me/', async (request) => {
    const { user, present } = member(ctx, request);
    return { user: present.ownAccount(user) };
  });

  // Every key is optional: what is left out stays as it was. Everything is
  // checked before anything changes.
  app.post('/me/', async (request) => {
    const { user, present } = member(ctx, request);
    const body = objectBody(request);
    // Holds a key only when the body sent it. An undefined value stored here would overwrite the
    // user's field in the Object.assign below.
    const changes: Partial<Pick<User, 'email' | 'displayName' | 'bio'>> = {};
    const email = optionalText(body, 'email');
    if (email !== undefined) changes.email = checkEmail(ctx.store, email.trim(), user.id);
    const displayName = optionalText(body, 'display_name');
    if (displayName !== undefined) changes.displayName = withoutHiddenControls(limited(displayName.trim(), 50, 'Le nom affiché'), 'Le nom affiché');
    const bio = optionalText(body, 'bio');
    if (bio !== undefined) changes.bio = withoutHiddenControls(limited(bio.trim(), 500, 'La bio'), 'La bio', { multiline: true });
    const links: Partial<Record<ProfileLinkKey, string>> = {};
    for (const key of PROFILE_LINK_KEYS) {
      const value = optionalText(body, key);
      if (value === undefined) continue;
      const link = value.trim();
      // An empty link skips both tests and is kept as '', which is how a member removes a link.
      // Otherwise 300 characters still pass and 301 do not.
      if (link !== '' && (characterCount(link) > 300 || !isWebAddress(link))) {
        throw badRequest(`Le lien « ${LINK_LABELS[key]} » n’est pas valide : il doit commencer par https://.`);
      }
      links[key] = link;
    }
    const preferences: Partial<NotificationPreferences> = {};
    const given = optionalObject(body, 'notification_preferences');
    if (given) {
      for (const key of PREFERENCE_KEYS) {
        const value = optionalBoolean(given, key);
        // Compared with undefined, not tested for truth, because false is a real choice: it
        // switches the notification off.
        if (value !== undefined) preferences[key] = value;
      }
    }
    // Nothing is awaited between these three merges, so no other request sees half of the changes.
    // Links and preferences are merged into their own objects; assigning them whole would drop the
    // keys that were not sent.
    Object.assign(user, changes);
    Object.assign(user.links, links);
    Object.assign(user.notificationPreferences, preferences);
    return { user: present.ownAccount(user), message: 'Profil mis à jour.' };
  });

  app.post('/me/avatar/', async (request) => {
    const { user, present } = member(ctx, request);
    if (!request.isMultipart()) throw badRequest('Envoie l’image dans un formulaire multipart, champ « avatar ».');
    let picture: Buffer | undefined;
    // Declared outside the try so that the finally block can still log the parts read before a
    // failure.
    const seen: UploadedPart[] = [];
    try {
      for await (const part of request.parts({ limits: { fileSize: AVATAR_MAX_BYTES, files: 2, fields: 10 } })) {
        if (part.type !== 'file') {
          seen.push({ field: part.fieldname, filename: null, contentType: part.mimetype, size: String(part.value).length });
          continue;
        }
        // Each file is read to its end, even one that will not be used, because the parser does
        // not go on to the next part while a file is left unread.
        const data = await part.toBuffer();
        seen.push({ field: part.fieldname, filename: part.filename, contentType: part.mimetype, size: data.length });
        // The first file named "avatar" wins; a second one is logged but not kept.
        if (part.fieldname === 'avatar' && picture === undefined) picture = data;
      }
    } catch (error) {
      // the form's limits have refusals of their own; anything else is a form the parser could not read
      if (isFrameworkError(error)) throw error;
      throw badRequest(MESSAGES.malformedForm);
    } finally {
      noteUploadedParts(request, seen);
    }
    // An empty upload is still a Buffer, and so truthy; only its length gives it away.
    if (!picture || picture.length === 0) throw badRequest('Ajoute une image dans le champ « avatar ».');
    // The kind is found from the bytes alone. The file name and the content type sent by the
    // client are only logged.
    const image = detectImage(picture);
    if (!image) throw badRequest('Ce fichier n’est pas une image PNG, JPEG, GIF ou WebP.');
    // Six random bytes give 12 hex digits, so member 7 gets a name like 7-0a1b2c3d4e5f.png. A new
    // name per upload also means a new address, so a cached older picture is not shown in its
    // place.
    const name = `${user.id}-${randomBytes(6).toString('hex')}.${image.extension}`;
    ctx.store.keepAvatar(user, name, { contentType: image.contentType, data: picture });
    return { user: present.ownAccount(user), message: 'Avatar mis à jour.' };
  });

  app.post('/devices/push/', async (request) => {
    const { session } = member(ctx, request);
    const body = objectBody(request);
    const token = requiredText(body, 'token').trim();
    const platform = withinLength(requiredText(body, 'platform').trim(), 20, 'La plateforme');
    if (token === '') throw badRequest('Le jeton de notification est vide.');
    if (token.length > 4096) throw new ApiError(400, 'Le jeton de notification est trop long.');
    // The fallback uses || because a blank platform is '' after trimming, which ?? would let
    // through.
    ctx.store.registerDevice(session, token, platform || 'android');
    return { message: 'Appareil enregistré pour les notifications.' };
  });
}
