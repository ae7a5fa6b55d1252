import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own validator coerces every part of a request, body included: `true` became 1, `null`
// became 0 and "" became 0, so a pickup landed at (0,0) and a lot cost ₹1. Bodies are JSON and
// carry real types, so they are checked as sent; query strings and path parameters are text by
// nature and are still coerced. Coercion turns "1e400" into Infinity without checking it again,
// so every validated part is also refused when it holds a number that is not finite, and query
// numbers must be written as decimals.

const BASE_OPTIONS = { useDefaults: true, removeAdditional: true, addUsedSchema: false, allErrors: false } as const;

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
    const issue: ErrorObject = { keyword: 'type', instancePath: at, schemaPath: '', params: { type }, message: 'must be finite' };
    checked.errors = [issue];
    return false;
  }) as ValidateFunction;
  return checked;
}

/** What a number typed into a query string may look like: decimal, optionally with an exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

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
        if (typeof value === 'string' && !DECIMAL.test(value)) {
          checked.errors = [{ keyword: 'type', instancePath: `/${key}`, schemaPath: '', params: { type }, message: `must be ${type}` }];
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
