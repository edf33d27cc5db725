import type { FastifyError, FastifyInstance } from 'fastify';
import { printable } from '../text';

/** A refusal with its status and the French message shown to the member. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** for a refusal that ends by itself: when to ask again */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const forbidden = (message: string): ApiError => new ApiError(403, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);

export const MESSAGES = {
  loginRequired: 'Connecte-toi ou crée un compte pour effectuer cette action.',
  sessionExpired: 'Ta session a expiré. Reconnecte-toi.',
  bodyNotObject: 'Le corps de la requête doit être un objet JSON.',
  bodyNotJson: 'Le corps de la requête n’est pas un JSON valide.',
  unsupportedMediaType: 'Type de contenu non pris en charge : envoie un objet JSON.',
  bodyTooLarge: 'La requête est trop volumineuse.',
  postNotFound: 'Publication introuvable.',
  commentNotFound: 'Commentaire introuvable.',
  notificationNotFound: 'Notification introuvable.',
  memberNotFound: 'Membre introuvable.',
  unknownEndpoint: 'Cette adresse de l’API n’existe pas.',
  internal: 'Une erreur interne est survenue. Réessaie dans un instant.',
  invalidRequest: 'Requête invalide.',
  malformedForm: 'Le formulaire envoyé est illisible.',
  malformedPath: 'Cette adresse est mal formée.',
  busy: 'Le service est très occupé. Réessaie dans un instant.',
  unknownHost: 'Le service de démonstration ne répond pas sous ce nom. Ajoute-le au réglage DEMO_ALLOWED_HOSTS pour l’ouvrir ainsi.',
} as const;

/** A refusal of the framework or of one of its plugins, which carry a code of their own. */
export function isFrameworkError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string' && (error as FastifyError).code.startsWith('FST_');
}

export function errorBody(message: string): { error: { message: string } } {
  return { error: { message } };
}

/** French message and status for the framework's own refusals. */
function frameworkRefusal(error: FastifyError, contentType: string): { status: number; message: string } | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      // a form whose boundary the framework cannot even read is a malformed form, not another type
      if (/^\s*multipart\//i.test(contentType)) return { status: 400, message: MESSAGES.malformedForm };
      return { status: 415, message: MESSAGES.unsupportedMediaType };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: MESSAGES.bodyTooLarge };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'L’image est trop lourde (5 Mo au maximum).' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: MESSAGES.bodyNotObject };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, message: 'Envoie l’image dans un formulaire multipart.' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 400, message: 'Le formulaire contient trop de champs.' };
    default:
      return undefined;
  }
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(Math.max(1, Math.ceil(error.retryAfterSeconds))));
      return reply.code(error.statusCode).send(errorBody(error.message));
    }
    const refusal = frameworkRefusal(error, request.headers['content-type'] ?? '');
    if (refusal) return reply.code(refusal.status).send(errorBody(refusal.message));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(MESSAGES.invalidRequest));
    log(`Unexpected error on ${request.method} ${printable(request.url.split('?')[0] ?? '')}: ${printable(error.stack ?? error.message)}`);
    return reply.code(500).send(errorBody(MESSAGES.internal));
  });
}
