export const ApiErrorKind = { network: 'network', server: 'server' } as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** The one error type of backend calls; `message` is shown to the user verbatim. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly kind: ApiErrorKind;

  constructor(message: string, statusCode: number | undefined, kind: ApiErrorKind) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.kind = kind;
  }
}
