import type { FastifyInstance } from 'fastify';
import { member, type ServiceContext } from '../context';
import { objectBody, optionalText, requiredText, withinLength, withoutHiddenControls } from '../http/body';
import { badRequest } from '../http/errors';
import { characterCount, isWebAddress } from '../text';

export function contributionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/suggestions/', async (request) => {
    const { user, present } = member(ctx, request);
    return { results: ctx.store.suggestionsOf(user.id).map((suggestion) => present.suggestion(suggestion)) };
  });

  app.post('/suggestions/', async (request, reply) => {
    const { user, present } = member(ctx, request);
    const body = objectBody(request);
    const title = requiredText(body, 'title').trim();
    const sourceUrl = withinLength((optionalText(body, 'source_url') ?? '').trim(), 2000, 'Le lien proposé');
    const message = (optionalText(body, 'message') ?? '').trim();
    if (title === '') throw badRequest('Indique un titre ou un sujet.');
    if (characterCount(title) > 180) throw badRequest('Le titre ne doit pas dépasser 180 caractères.');
    if (sourceUrl !== '' && !isWebAddress(sourceUrl)) throw badRequest('Le lien proposé n’est pas valide.');
    if (characterCount(message) > 3000) throw badRequest('Ton message ne doit pas dépasser 3000 caractères.');
    withoutHiddenControls(title, 'Le titre');
    withoutHiddenControls(message, 'Ton message', { multiline: true });
    const suggestion = ctx.store.addSuggestion({ userId: user.id, title, sourceUrl, message, status: 'pending', adminNote: '' });
    reply.code(201);
    return { suggestion: present.suggestion(suggestion), message: 'Merci ! Ta suggestion a bien été transmise à l’équipe.' };
  });

  app.post('/support/bug/', async (request, reply) => {
    const { user } = member(ctx, request);
    const body = objectBody(request);
    const subject = requiredText(body, 'subject').trim();
    const description = requiredText(body, 'description').trim();
    const steps = (optionalText(body, 'steps') ?? '').trim();
    const platform = withinLength((optionalText(body, 'platform') ?? '').trim(), 50, 'La plateforme');
    const appVersion = withinLength((optionalText(body, 'app_version') ?? '').trim(), 50, 'La version de l’application');
    if (characterCount(subject) < 4) throw badRequest('Donne un titre un peu plus précis.');
    if (characterCount(subject) > 180) throw badRequest('Le titre ne doit pas dépasser 180 caractères.');
    if (characterCount(description) < 10) throw badRequest('Décris le problème en quelques mots.');
    if (characterCount(description) > 2000) throw badRequest('La description ne doit pas dépasser 2000 caractères.');
    if (characterCount(steps) > 1500) throw badRequest('Les étapes ne doivent pas dépasser 1500 caractères.');
    withoutHiddenControls(subject, 'Le titre');
    withoutHiddenControls(description, 'La description', { multiline: true });
    withoutHiddenControls(steps, 'Les étapes', { multiline: true });
    const report = ctx.store.addBugReport({ userId: user.id, subject, description, steps, platform, appVersion });
    reply.code(201);
    return { id: report.id, message: 'Merci ! Ton signalement a bien été transmis à l’équipe technique.' };
  });
}
