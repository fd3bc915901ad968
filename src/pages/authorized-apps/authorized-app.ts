import { isJsonObject } from '@/foundation/json-readers';
import { FormatError } from '@/common/errors/format-error';

type JsonMap = Readonly<Record<string, unknown>>;

function text(o: JsonMap, key: string): string {
  const value = o[key];
  if (typeof value !== 'string' || value === '') throw new FormatError(`${key} must be a non-empty text`);
  return value;
}

function texts(o: JsonMap, key: string): readonly string[] {
  const value = o[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new FormatError(`${key} must be a list of texts`);
  return Object.freeze([...(value as string[])]);
}

// A date and time with a zone designator; a bare local time would mean different moments on
// different devices.
const isoWithZone = /^\d{4}-\d{2}-\d{2}[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/** Milliseconds since the epoch of an ISO-8601 date and time that names its zone. */
export function parseUtcInstant(value: string): number {
  const ms = isoWithZone.test(value) ? Date.parse(value.replace(' ', 'T')) : Number.NaN;
  if (!Number.isFinite(ms)) throw new FormatError(`Not a date and time with a zone: ${value}`);
  return ms;
}

export interface AuthorizedAppFields {
  readonly id: string;
  readonly appID: string;
  readonly appName: string;
  readonly externalUserID: string;
  readonly scopes: readonly string[];
  readonly origins: readonly string[];
  /** Requests only: when the request lapses, in milliseconds since the epoch. */
  readonly expireAt?: number | undefined;
  /** Bindings only: when the user approved, in milliseconds since the epoch. */
  readonly confirmedAt?: number | undefined;
  readonly revocationPending?: boolean;
}

/** An outside app's access request (pending) or its binding to the account (active). */
export class AuthorizedApp {
  readonly id: string;
  readonly appID: string;
  readonly appName: string;
  readonly externalUserID: string;
  readonly scopes: readonly string[];
  readonly origins: readonly string[];
  readonly expireAt: number | undefined;
  readonly confirmedAt: number | undefined;
  readonly revocationPending: boolean;

  constructor(fields: AuthorizedAppFields) {
    this.id = fields.id;
    this.appID = fields.appID;
    this.appName = fields.appName;
    this.externalUserID = fields.externalUserID;
    this.scopes = Object.freeze([...fields.scopes]);
    this.origins = Object.freeze([...fields.origins]);
    this.expireAt = fields.expireAt;
    this.confirmedAt = fields.confirmedAt;
    this.revocationPending = fields.revocationPending ?? false;
    Object.freeze(this);
  }

  get isRequest(): boolean {
    return this.expireAt !== undefined;
  }

  /** A binding whose revocation the server is still carrying out. */
  revoking(): AuthorizedApp {
    return new AuthorizedApp({ ...this, expireAt: undefined, revocationPending: true });
  }

  /** Reads one entry of the server's "pending" (request) or "active" (binding) list. */
  static fromJson(json: unknown, isRequest: boolean): AuthorizedApp {
    if (!isJsonObject(json)) throw new FormatError('An authorised app entry must be an object');
    let expireAt: number | undefined;
    let confirmedAt: number | undefined;
    let revocationPending = false;
    if (isRequest) {
      expireAt = parseUtcInstant(text(json, 'expireAt'));
    } else {
      const confirmed = json['bindConfirmedAt'];
      if (typeof confirmed !== 'number' || !Number.isSafeInteger(confirmed) || confirmed < 0)
        throw new FormatError('bindConfirmedAt must be a whole number not below 0');
      const pending = json['revocationPending'];
      if (typeof pending !== 'boolean') throw new FormatError('revocationPending must be a boolean');
      confirmedAt = confirmed > 0 ? confirmed : undefined;
      revocationPending = pending;
    }
    return new AuthorizedApp({
      id: text(json, isRequest ? 'requestID' : 'visitorID'),
      appID: text(json, 'appID'),
      appName: text(json, 'appName'),
      externalUserID: text(json, 'externalUserID'),
      scopes: texts(json, 'scopes'),
      origins: texts(json, 'origins'),
      expireAt,
      confirmedAt,
      revocationPending,
    });
  }
}
