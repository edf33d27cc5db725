/*
 * Lets a member list their suggestions, propose a new one and send a bug report. Each handler
 * resolves the member from the request first, so the user id that is queried or stored comes from
 * there and not from the body. The two POST handlers read and trim the fields, check them one
 * after the other and write to the store only after the last check, so a refused request stores
 * nothing. When several fields are wrong, the first failing check decides the message.
 */
import type { FastifyInstance } from 'fastify';
import { BUG_REPORT_LIMITS, BUG_REPORT_REFUSALS, SUGGESTION_LIMITS, SUGGESTION_REFUSALS } from '../../../src/api/contract';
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
    // A title made only of spaces becomes '' here, which is what the titleMissing check below
    // tests for.
    const title = requiredText(body, 'title').trim();
    // A missing link and a blank one both end as '', which the address check below lets through as
    // "no link".
    const sourceUrl = withinLength((optionalText(body, 'source_url') ?? '').trim(), 2000, 'Le lien proposé');
    const message = (optionalText(body, 'message') ?? '').trim();
    if (title === '') throw badRequest(SUGGESTION_REFUSALS.titleMissing);
    if (characterCount(title) > SUGGESTION_LIMITS.titleMax) throw badRequest(`Le titre ne doit pas dépasser ${SUGGESTION_LIMITS.titleMax} caractères.`);
    if (sourceUrl !== '' && !isWebAddress(sourceUrl)) throw badRequest(SUGGESTION_REFUSALS.linkInvalid);
    if (characterCount(message) > SUGGESTION_LIMITS.messageMax) throw badRequest(`Ton message ne doit pas dépasser ${SUGGESTION_LIMITS.messageMax} caractères.`);
    withoutHiddenControls(title, 'Le titre');
    withoutHiddenControls(message, 'Ton message', { multiline: true });
    // The status and the admin note are fixed here, so a client cannot set them by adding keys to
    // the body.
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
    const limits = BUG_REPORT_LIMITS;
    // Lengths are measured on the trimmed text, so spaces around a short subject do not help it
    // reach the minimum.
    if (characterCount(subject) < limits.subjectMin) throw badRequest(BUG_REPORT_REFUSALS.subjectTooShort);
    if (characterCount(subject) > limits.subjectMax) throw badRequest(`Le titre ne doit pas dépasser ${limits.subjectMax} caractères.`);
    if (characterCount(description) < limits.descriptionMin) throw badRequest(BUG_REPORT_REFUSALS.descriptionTooShort);
    if (characterCount(description) > limits.descriptionMax) throw badRequest(`La description ne doit pas dépasser ${limits.descriptionMax} caractères.`);
    if (characterCount(steps) > limits.stepsMax) throw badRequest(`Les étapes ne doivent pas dépasser ${limits.stepsMax} caractères.`);
    // The subject must fit on one line; the description and the steps get the multiline option
    // because people write them as paragraphs or lists.
    withoutHiddenControls(subject, 'Le titre');
    withoutHiddenControls(description, 'La description', { multiline: true });
    withoutHiddenControls(steps, 'Les étapes', { multiline: true });
    const report = ctx.store.addBugReport({ userId: user.id, subject, description, steps, platform, appVersion });
    reply.code(201);
    return { id: report.id, message: 'Merci ! Ton signalement a bien été transmis à l’équipe technique.' };
  });
}
