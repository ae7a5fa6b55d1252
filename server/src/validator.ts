import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own validator coerces every part of a request, body included: `true` became 1, `null`
// became 0 and "" became 0, so a pickup landed at (0,0) and a lot cost ₹1. Bodies are JSON and
// carry real types, so they are checked as sent; query strings and path parameters are text by
// nature and are still coerced. Coercion turns "1e400" into Infinity without checking it again,
// so every validated part is also refused when it holds a number that is not finite, and query
// numbers must be written as decimals.

const BASE_OPTIONS = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  allErrors: false,
} as const;

/** The path of the first number in `value` that is not finite, e.g. "/size"; null when none. */
export function nonFinitePath(value: unknown, at = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFinitePath(inner, `${at}/${key}`);
    if (found !== null) return found;
  }
  return null;
}

function finiteOnly(schema: unknown, validate: ValidateFunction): ValidateFunction {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties ?? {};
  const checked = ((data: unknown) => {
    if (!validate(data)) {
      checked.errors = validate.errors;
      return false;
    }
    const at = nonFinitePath(data);
    if (at === null) {
      checked.errors = null;
      return true;
    }
    const type = properties[at.split('/')[1]]?.type === 'integer' ? 'integer' : 'number';
    const issue: ErrorObject = {
      keyword: 'type',
      instancePath: at,
      schemaPath: '',
      params: { type },
      message: 'must be finite',
    };
    checked.errors = [issue];
    return false;
  }) as ValidateFunction;
  return checked;
}

/** Longer than any number a person types into a query string; checked before anything else. */
export const MAX_NUMBER_TEXT = 32;

const isDigit = (text: string, at: number) => text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57;

/**
 * Whether `text` is a decimal number, optionally with an exponent ("12", "-0.5", ".5", "1e3"), in
 * one pass: a regular expression for this backtracks over long runs of digits.
 */
export function isDecimalText(text: string): boolean {
  if (text.length === 0 || text.length > MAX_NUMBER_TEXT) return false;
  let at = text[0] === '+' || text[0] === '-' ? 1 : 0;
  let digits = 0;
  for (; at < text.length && isDigit(text, at); at += 1) digits += 1;
  if (text[at] === '.') for (at += 1; at < text.length && isDigit(text, at); at += 1) digits += 1;
  if (digits === 0) return false;
  if (text[at] === 'e' || text[at] === 'E') {
    at += 1;
    if (text[at] === '+' || text[at] === '-') at += 1;
    const start = at;
    for (; at < text.length && isDigit(text, at); at += 1);
    if (at === start) return false;
  }
  return at === text.length;
}

/**
 * Coercion reads "  " as 0 and "0x10" as 16. Query and path numbers are checked as decimal text
 * first, so a blank or odd value is refused instead of being taken as some number.
 */
function decimalOnly(schema: unknown, validate: ValidateFunction): ValidateFunction {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties ?? {};
  const numeric = Object.entries(properties)
    .filter(([, property]) => property.type === 'number' || property.type === 'integer')
    .map(([key, property]) => [key, String(property.type)] as const);
  if (numeric.length === 0) return validate;
  const checked = ((data: unknown) => {
    if (typeof data === 'object' && data !== null) {
      for (const [key, type] of numeric) {
        const value = (data as Record<string, unknown>)[key];
        if (typeof value === 'string' && !isDecimalText(value)) {
          checked.errors = [
            {
              keyword: 'type',
              instancePath: `/${key}`,
              schemaPath: '',
              params: { type },
              message: `must be ${type}`,
            },
          ];
          return false;
        }
      }
    }
    const ok = validate(data);
    checked.errors = validate.errors;
    return ok;
  }) as ValidateFunction;
  return checked;
}

export function installValidation(app: FastifyInstance): void {
  const strict = new Ajv({ ...BASE_OPTIONS, coerceTypes: false });
  const coercing = new Ajv({ ...BASE_OPTIONS, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body'
      ? finiteOnly(schema, strict.compile(schema))
      : finiteOnly(schema, decimalOnly(schema, coercing.compile(schema))),
  );
}

/** Far deeper than any body this API takes; the readers after the parser recurse. */
export const MAX_JSON_DEPTH = 32;

/** How deeply `text` nests arrays and objects, counted in one pass outside strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const c = text[at];
    if (inString) {
      if (c === '\\') at += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth);
    else if (c === '}' || c === ']') depth -= 1;
  }
  return deepest;
}

export const TOO_DEEP = 'The request body is nested too deeply.';

/** JSON bodies as Fastify parses them, refused first when they nest past MAX_JSON_DEPTH. */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(Object.assign(new Error(TOO_DEEP), { statusCode: 400, code: 'TV_JSON_TOO_DEEP' }), undefined);
      return;
    }
    parse(request, text, done);
  });
}
