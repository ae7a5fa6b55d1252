import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A failure with the status and the user-facing text the client shows verbatim. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function fail(statusCode: number, message: string): never {
  throw new HttpError(statusCode, message);
}

export function badRequest(message: string): never {
  return fail(400, message);
}
export function unauthorized(message = 'Your session has expired. Please sign in again.'): never {
  return fail(401, message);
}
export function forbidden(message = 'You don’t have access to that.'): never {
  return fail(403, message);
}
export function notFound(message = 'We could not find what you were looking for.'): never {
  return fail(404, message);
}
export function conflict(message: string): never {
  return fail(409, message);
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ error: message });
}

interface SchemaIssue {
  keyword: string;
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** Turns the first JSON-schema failure into a sentence a person can read. */
export function describeValidation(issues: readonly SchemaIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'That request looked invalid. Please check your details.';
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params?.missingProperty ?? 'a field');
    return `${path ? `${path}.` : ''}${missing} is required.`;
  }
  const field = path || (context === 'body' ? 'The request body' : (context ?? 'The request'));
  if (issue.keyword === 'enum' && Array.isArray(issue.params?.allowedValues)) {
    return `${field} must be one of ${issue.params.allowedValues.join(', ')}.`;
  }
  if (issue.keyword === 'type' && !path && context === 'body') {
    return 'The request body must be a JSON object.';
  }
  return `${field} ${issue.message ?? 'is invalid'}.`;
}

/** Every failure leaves the server as {"error": text}; unexpected ones are logged, not leaked. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
    if ('validation' in error && error.validation) {
      return sendError(reply, 400, describeValidation(error.validation, error.validationContext));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      if (status === 413) return sendError(reply, 413, 'That upload is too large.');
      if (status === 415) return sendError(reply, 415, 'Send the request body as JSON.');
      return sendError(reply, status, error.message || 'That request looked invalid. Please check your details.');
    }
    request.log.error(error);
    return sendError(reply, 500, 'Something went wrong on our side. Please try again.');
  });
}
