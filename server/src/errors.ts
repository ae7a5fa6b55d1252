/*
 * Turns failures into one JSON error shape, worded in the language the request asks for. Route
 * code throws an HttpError through small helpers named after the status, and the installed handler
 * catches it along with schema failures and framework errors. Schema failures become a sentence
 * naming the field, known framework codes get a fixed sentence, and whatever is left is logged and
 * answered with a general 500. Texts stay untranslated until sendError renders them, because only
 * there is the request's language known.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Phrase, pickLanguage, render, type Message, type Sentence } from './texts.ts';

/**
 * A failure with the status and the user-facing text the client shows verbatim (its `message`
 * is the English; the answer is written in the request's language).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: Message,
  ) {
    // The Error's own message is English whatever the client speaks, which keeps stacks and logs
    // readable; sendError uses the text field instead.
    super(render(text, 'en'));
    this.name = 'HttpError';
  }
}

/**
 * The never return type matters to callers: after a line such as "if (!row) notFound()",
 * TypeScript knows that row is defined. A helper that could return would break that narrowing.
 */
export function fail(statusCode: number, message: Message): never {
  throw new HttpError(statusCode, message);
}

export function badRequest(message: Message): never {
  return fail(400, message);
}
export function unauthorized(message: Message = 'Your session has expired. Please sign in again.'): never {
  return fail(401, message);
}
export function forbidden(message: Message = 'You don’t have access to that.'): never {
  return fail(403, message);
}
export function notFound(message: Message = 'We could not find what you were looking for.'): never {
  return fail(404, message);
}
export function conflict(message: Message): never {
  return fail(409, message);
}

/** Sends {"error": text} in the language the request asks for (English when it names none we have). */
export function sendError(reply: FastifyReply, statusCode: number, message: Message): FastifyReply {
  const language = pickLanguage(reply.request.headers['accept-language']);
  const vary = reply.getHeader('vary');
  // Adds to a Vary header set earlier instead of replacing it, so Origin becomes "Origin,
  // Accept-Language". Without the addition a cache could hand one language's answer to a reader of
  // another.
  const varies = [vary, 'Accept-Language'].filter((v) => v !== undefined && v !== '').join(', ');
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .header('vary', varies)
    .header('content-language', language)
    .send({ error: render(message, language) });
}

/**
 * The part of a JSON-schema validator's error that the wording below relies on.
 */
interface SchemaIssue {
  keyword: string;
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** How each request field is named to a person, and the unit its figures are in. */
const FIELDS: Record<string, { label: Sentence; unit?: 'kg' | 'rupees' }> = {
  email: { label: 'Email' },
  password: { label: 'Password' },
  fullName: { label: 'Your name' },
  otp: { label: 'The code' },
  role: { label: 'The role' },
  idToken: { label: 'The Google sign-in' },
  detectionId: { label: 'The scan' },
  mode: { label: 'The pickup type' },
  collectionPointId: { label: 'The drop-off point' },
  address: { label: 'The address' },
  landmark: { label: 'The landmark' },
  contactPhone: { label: 'The phone number' },
  notes: { label: 'The notes' },
  latitude: { label: 'Latitude' },
  longitude: { label: 'Longitude' },
  lat: { label: 'Latitude' },
  lon: { label: 'Longitude' },
  page: { label: 'The page number' },
  size: { label: 'The page size' },
  limit: { label: 'The number of entries' },
  reason: { label: 'The reason' },
  cancelReason: { label: 'The reason' },
  finalWeightKg: { label: 'Weight', unit: 'kg' },
  weightKg: { label: 'Weight', unit: 'kg' },
  finalAmount: { label: 'The amount paid', unit: 'rupees' },
  price: { label: 'Price', unit: 'rupees' },
  collectorNotes: { label: 'The notes' },
  material: { label: 'The material' },
  description: { label: 'The description' },
  location: { label: 'The location' },
  sort: { label: 'The sort order' },
  message: { label: 'Your message' },
  conversationId: { label: 'The conversation' },
  listingId: { label: 'The listing' },
  municipalityCode: { label: 'The municipality code' },
  status: { label: 'The status' },
  collectorEmail: { label: 'The collector’s email' },
  id: { label: 'The id' },
  file: { label: 'The file name' },
};

/**
 * Groups thousands and keeps at most two decimals: 1234.567 becomes 1,234.57.
 */
const grouped = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

/**
 * Writes a limit in the field's own unit, so 1500 reads as 1,500 kg, ₹1,500 or plain 1,500.
 */
function figure(n: number, unit: 'kg' | 'rupees' | undefined): string {
  if (unit === 'kg') return `${grouped(n)} kg`;
  if (unit === 'rupees') return `₹${grouped(n)}`;
  return grouped(n);
}

/** "A or B", "A, B or C". */
function either(values: readonly unknown[]): string | Phrase {
  // For A, B and C, first becomes "A, B" and last becomes "C". A single value is returned as it
  // is, because there is nothing to join.
  const texts = values.map(String);
  return texts.length <= 1
    ? texts.join('')
    : new Phrase('{first} or {last}', {
        first: texts.slice(0, -1).join(', '),
        last: texts[texts.length - 1],
      });
}

/** Turns the first JSON-schema failure into a sentence that names the field. */
export function describeValidation(issues: readonly SchemaIssue[], context: string | undefined): Message {
  const issue = issues[0];
  if (!issue) return 'That request looked invalid. Please check your details.';
  // The path leads to the failing value, so its last segment names the field: "/items/0/price"
  // gives price.
  const segments = (issue.instancePath ?? '').split('/').filter(Boolean);
  // For a missing property the path points at the object that lacks it, so the name has to come
  // from the params instead.
  const name =
    issue.keyword === 'required' ? String(issue.params?.missingProperty ?? '') : (segments.at(-1) ?? '');
  // No name means the value as a whole was wrong, for example a body that is not an object.
  if (!name) {
    return context === 'body'
      ? 'Send the details as a JSON object.'
      : 'That request looked invalid. Please check your details.';
  }
  // A field without an entry is quoted by its raw name and has no unit, so a new field still gets
  // a usable sentence before it is added to FIELDS.
  const field = FIELDS[name];
  const label = field ? new Phrase(field.label) : new Phrase('The field “{name}”', { name });
  const unit = field?.unit;
  // Not a number for keywords that carry no limit, which does no harm because only the cases with
  // a limit read it.
  const limit = Number(issue.params?.limit);
  const say = (sentence: Sentence, values: Record<string, string | Phrase> = {}) =>
    new Phrase(sentence, { label, ...values });
  switch (issue.keyword) {
    case 'required':
      return say('{label} is required.');
    case 'type': {
      // The type may be a list, which String joins: number and null become "number,null". That is
      // why the tests look for a part of the text and not for equality.
      const type = String(issue.params?.type ?? '');
      if (type.includes('integer')) return say('{label} must be a whole number.');
      if (type.includes('number')) return say('{label} must be a number.');
      if (type.includes('string')) return say('{label} must be text.');
      return say('{label} is not in the right form.');
    }
    case 'minimum':
      return say('{label} must be at least {limit}.', { limit: figure(limit, unit) });
    case 'exclusiveMinimum':
      return say('{label} must be more than {limit}.', { limit: figure(limit, unit) });
    case 'maximum':
      return say('{label} can be at most {limit}.', { limit: figure(limit, unit) });
    case 'exclusiveMaximum':
      return say('{label} must be less than {limit}.', { limit: figure(limit, unit) });
    case 'minLength':
      // A minimum of one character really means the field was left blank, so it is worded that
      // way.
      return limit <= 1
        ? say('{label} can’t be empty.')
        : say('{label} must be at least {limit} characters.', { limit: String(limit) });
    case 'maxLength':
      return say('{label} can be at most {limit} characters.', { limit: grouped(limit) });
    case 'enum':
      return Array.isArray(issue.params?.allowedValues)
        ? say('{label} must be {choices}.', { choices: either(issue.params.allowedValues) })
        : say('{label} is not one we know.');
    default:
      return say('{label} is not valid.');
  }
}

/** Framework failures before a route runs, as sentences; anything unknown gets the general one. */
const FRAMEWORK_TEXTS: Record<string, Sentence> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request has no body. Send the details as JSON.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'That request is too large.',
  FST_ERR_CTP_INVALID_CONTENT_TYPE: 'Send the request body as JSON.',
  TV_JSON_TOO_DEEP: 'The request body is nested too deeply.',
};

/** Where 500s go: with their stack, always, so a fault never passes unseen. */
export type ErrorLog = (line: string) => void;

/**
 * Every failure leaves the server as {"error": text}; unexpected ones are logged, not leaked:
 * through `errorLog`, or through the request logger when that is on (it prints the stack too).
 */
export function installErrorHandling(app: FastifyInstance, errorLog: ErrorLog | null): void {
  // The order of the tests matters. Schema failures carry a 4xx status themselves, so they have to
  // be caught before the status branch or they would lose the field name and get the general
  // sentence.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.text);
    if ('validation' in error && error.validation) {
      return sendError(reply, 400, describeValidation(error.validation, error.validationContext));
    }
    // An error without a numeric status counts as 500. So does one outside 400 to 499: a 503
    // thrown by a plugin is logged and answered as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Known codes keep the framework's status and only change the wording. For the rest, 413 and
      // 415 still get a specific sentence.
      const known = FRAMEWORK_TEXTS[error.code ?? ''];
      if (known) return sendError(reply, status, known);
      if (status === 413) return sendError(reply, 413, 'That request is too large.');
      if (status === 415) return sendError(reply, 415, 'Send the request body as JSON.');
      return sendError(reply, status, 'That request looked invalid. Please check your details.');
    }
    // The path without its query, which may carry an address.
    if (errorLog)
      errorLog(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? String(error)}`);
    else request.log.error(error);
    // The client gets only this general sentence; the details went to the log just above.
    return sendError(reply, 500, 'Something went wrong on our side. Please try again.');
  });
}
