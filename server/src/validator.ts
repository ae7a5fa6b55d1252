import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Fastify's own validator coerces every part of a request, body included: `true` became 1, `null`
// became 0 and "" became 0, so a pickup landed at (0,0) and a lot cost ₹1. Bodies are JSON and
// carry real types, so they are checked as sent; query strings and path parameters are text by
// nature and are still coerced. Coercion turns "1e400" into Infinity without checking it again,
// so every validated part is also refused when it holds a number that is not finite.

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

function finiteOnly(validate: ValidateFunction): ValidateFunction {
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
    const issue: ErrorObject = { keyword: 'type', instancePath: at, schemaPath: '', params: { type: 'number' }, message: 'must be finite' };
    checked.errors = [issue];
    return false;
  }) as ValidateFunction;
  return checked;
}

export function installValidation(app: FastifyInstance): void {
  const strict = new Ajv({ ...BASE_OPTIONS, coerceTypes: false });
  const coercing = new Ajv({ ...BASE_OPTIONS, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    finiteOnly((httpPart === 'body' ? strict : coercing).compile(schema)),
  );
}
