/*
 * Turns errors raised while a request is handled into JSON answers, by default an `error` title
 * and a `message`. The first matching check answers: the app's own HttpError, a schema validation
 * failure, any other 4xx error, a request stream that broke off, an unreachable database, and last
 * a plain 500. Only the last three are logged here. Requests that match no route get a 404 of the
 * same shape.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { causeChain, isDatabaseUnavailable } from '../db/errors';
import { HttpError } from '../errors';

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
};

/** The failure is the request's own stream failing (or caused by it): the client went away. */
function isRequestStreamError(request: FastifyRequest, error: unknown): boolean {
  const own = request.raw.errored;
  // Compares the error object itself, not its code, so an ECONNRESET from the database's driver
  // does not match while the request's stream is intact.
  return Boolean(own) && [...causeChain(error)].includes(own as Error);
}

/** The one place failures become answers: a status and a JSON body, never a stack trace. */
export function registerErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      // A `body` on the error replaces the default one whole; a status missing from the table is
      // titled "Error".
      const body = error.body ?? { error: STATUS_TEXT[error.statusCode] ?? 'Error', message: error.message };
      return reply.status(error.statusCode).headers(error.headers).send(body);
    }
    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const first = fastifyError.validation[0];
      const where = fastifyError.validationContext ?? 'request';
      const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
      // With context "body", instancePath "/address" and missing "city", the message reads
      // "body.address.city is required" and `field` is "address.city"; a failure at the root
      // leaves `field` as "body".
      const pathParts = [where, ...(first?.instancePath ?? '').split('/').filter(Boolean), ...(missing ? [missing] : [])];
      const field = pathParts.slice(1).join('.') || where;
      const message = `${pathParts.join('.')} ${missing ? 'is required' : first?.message ?? 'is invalid'}`;
      return reply.status(400).send({ error: 'Bad Request', message, field });
    }
    const status = fastifyError.statusCode ?? 500;
    // An error carrying a 5xx status falls through, so its own message reaches the log but not the
    // client.
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: STATUS_TEXT[status] ?? 'Error', message: fastifyError.message });
    }
    // A client that closes the connection mid-upload fails the form's stream with
    // ECONNRESET, which from the database's driver means the database: it is the sender's.
    if (isRequestStreamError(request, error)) {
      request.log.info('request aborted by the client');
      return reply.status(400).send({ error: 'Bad Request', message: 'The request ended before it arrived whole.' });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { message: fastifyError.message, code: fastifyError.code } }, 'database unavailable');
      return reply
        .status(503)
        .header('Retry-After', '5')
        .send({ error: 'Service Unavailable', message: 'The database cannot be reached just now; try again in a few seconds.' });
    }
    request.log.error({ err: { message: fastifyError.message, code: fastifyError.code, stack: fastifyError.stack } }, 'request failed');
    return reply.status(500).send({ error: 'Internal Server Error', message: 'Something went wrong on our side.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ error: 'Not Found', message: 'No such resource.' });
  });
}
