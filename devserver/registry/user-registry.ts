import { hash, randomBytes } from 'node:crypto';
import { DataStore } from '../store/data-store';
import type { RecordTable } from '../store/record-tables';

/**
 * The local server's one list of users and their tokens, shared by the business server and the
 * IM side. Tokens are random and opaque; only their holders know them, and they are never logged.
 */
export interface RegisteredUser {
  userID: string;
  nickname: string;
  faceURL: string;
  ex: string;
  createTime: number;
  /** 0 normal, 2 do not disturb. */
  globalRecvMsgOpt: number;
  /** Account identifiers the business server signs in with (any may be empty). */
  account: string;
  phoneNumber: string;
  areaCode: string;
  email: string;
  /** The business server's stored password form; the IM side never reads it. */
  passwordDigest: string;
  /** Further profile fields of the business server (level, gender, birth, …). */
  profile: Record<string, unknown>;
}

export type NewUser = Partial<RegisteredUser>;
export type UserPatch = Partial<Omit<RegisteredUser, 'userID' | 'createTime'>>;

export type TokenKind = 'im' | 'chat';

export type TokenCheck =
  { ok: true; userID: string; platformID: number } | { ok: false; reason: 'invalid' | 'expired' };

interface TokenEntry {
  kind: TokenKind;
  userID: string;
  platformID: number;
  expiresAt: number;
}

export interface UserRegistryOptions {
  /** Where users and tokens are kept; a fresh in-memory store unless given. */
  store?: DataStore;
  /** Milliseconds a token lives unless an issue call says otherwise. */
  tokenTtlMs?: number;
  now?: () => number;
}

type UserListener = (user: RegisteredUser, previous: RegisteredUser) => void;
type RevokeListener = (userID: string, kind: TokenKind) => void;

const defaultTokenTtlMs = 90 * 24 * 3600 * 1000;

function tokenKey(token: string): string {
  // The one-shot digest: every authenticated request hashes its token.
  return hash('sha256', token, 'base64url');
}

export class UserRegistry {
  readonly store: DataStore;
  readonly #users: RecordTable<RegisteredUser>;
  /** By a digest of the token: the tokens themselves are kept nowhere. */
  readonly #tokens: RecordTable<TokenEntry>;
  readonly #userListeners = new Set<UserListener>();
  readonly #revokeListeners = new Set<RevokeListener>();
  readonly #tokenTtlMs: number;
  readonly now: () => number;
  #nextID = 1;

  constructor(options: UserRegistryOptions = {}) {
    this.store = options.store ?? DataStore.open();
    this.#users = this.store.records('users');
    this.#tokens = this.store.records('tokens');
    this.#tokenTtlMs = options.tokenTtlMs ?? defaultTokenTtlMs;
    this.#nextID = this.#users.size + 1;
    this.now = options.now ?? Date.now;
  }

  createUser(input: NewUser = {}): RegisteredUser {
    const userID = input.userID ?? this.#freshUserID();
    if (!userID) throw new Error('empty user ID');
    if (this.#users.has(userID)) throw new Error(`user ${userID} exists`);
    const user: RegisteredUser = {
      nickname: '',
      faceURL: '',
      ex: '',
      globalRecvMsgOpt: 0,
      account: '',
      phoneNumber: '',
      areaCode: '',
      email: '',
      passwordDigest: '',
      ...input,
      profile: { ...input.profile },
      userID,
      createTime: input.createTime ?? this.now(),
    };
    this.#users.set(userID, user);
    return { ...user };
  }

  getUser(userID: string): RegisteredUser | undefined {
    const user = this.#users.get(userID);
    return user && { ...user, profile: { ...user.profile } };
  }

  /** The stored record itself, for reading a few fields without a copy (every message names its sender). */
  peekUser(userID: string): Readonly<RegisteredUser> | undefined {
    return this.#users.get(userID);
  }

  hasUser(userID: string): boolean {
    return this.#users.has(userID);
  }

  /** The first user for whom `match` holds (sign-in by account, phone or e-mail). */
  findUser(match: (user: RegisteredUser) => boolean): RegisteredUser | undefined {
    for (const user of this.#users.values()) if (match(user)) return this.getUser(user.userID);
    return undefined;
  }

  allUsers(): RegisteredUser[] {
    return [...this.#users.keys()].map((id) => this.getUser(id)!);
  }

  updateUser(userID: string, patch: UserPatch): RegisteredUser {
    const previous = this.#users.get(userID);
    if (!previous) throw new Error(`no user ${userID}`);
    const next: RegisteredUser = {
      ...previous,
      ...patch,
      profile: { ...previous.profile, ...patch.profile },
    };
    this.#users.set(userID, next);
    for (const listener of this.#userListeners) listener({ ...next }, previous);
    return { ...next };
  }

  /** Called after every profile change, so the IM side can tell the user and the friends. */
  onUserChanged(listener: UserListener): () => void {
    this.#userListeners.add(listener);
    return () => this.#userListeners.delete(listener);
  }

  /** Called when a user's tokens of a kind are revoked, so live sessions can end. */
  onTokensRevoked(listener: RevokeListener): () => void {
    this.#revokeListeners.add(listener);
    return () => this.#revokeListeners.delete(listener);
  }

  issueToken(kind: TokenKind, userID: string, options: { ttlMs?: number; platformID?: number } = {}): string {
    if (!this.#users.has(userID)) throw new Error(`no user ${userID}`);
    const token = randomBytes(24).toString('base64url');
    this.#tokens.set(tokenKey(token), {
      kind,
      userID,
      platformID: options.platformID ?? 0,
      expiresAt: this.now() + (options.ttlMs ?? this.#tokenTtlMs),
    });
    return token;
  }

  issueImToken(userID: string, options?: { ttlMs?: number; platformID?: number }): string {
    return this.issueToken('im', userID, options);
  }

  issueChatToken(userID: string, options?: { ttlMs?: number; platformID?: number }): string {
    return this.issueToken('chat', userID, options);
  }

  verifyToken(kind: TokenKind, token: string): TokenCheck {
    const entry = this.#tokens.get(tokenKey(token));
    if (!entry || entry.kind !== kind || !this.#users.has(entry.userID))
      return { ok: false, reason: 'invalid' };
    if (entry.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userID: entry.userID, platformID: entry.platformID };
  }

  verifyImToken(token: string): TokenCheck {
    return this.verifyToken('im', token);
  }

  verifyChatToken(token: string): TokenCheck {
    return this.verifyToken('chat', token);
  }

  /** When a token stops being good (undefined: it is not a token of that kind). */
  tokenExpiresAt(kind: TokenKind, token: string): number | undefined {
    const entry = this.#tokens.get(tokenKey(token));
    return entry?.kind === kind ? entry.expiresAt : undefined;
  }

  /** Makes one token expire now (tests of expiry); live sessions on it end. */
  expireToken(token: string): void {
    const key = tokenKey(token);
    const entry = this.#tokens.get(key);
    if (!entry) return;
    entry.expiresAt = this.now();
    this.#tokens.touch(key);
    for (const listener of this.#revokeListeners) listener(entry.userID, entry.kind);
  }

  revokeToken(token: string): void {
    const key = tokenKey(token);
    const entry = this.#tokens.get(key);
    if (!entry) return;
    this.#tokens.delete(key);
    for (const listener of this.#revokeListeners) listener(entry.userID, entry.kind);
  }

  revokeUserTokens(userID: string, kind: TokenKind): void {
    for (const [token, entry] of this.#tokens) {
      if (entry.userID === userID && entry.kind === kind) this.#tokens.delete(token);
    }
    for (const listener of this.#revokeListeners) listener(userID, kind);
  }

  #freshUserID(): string {
    for (;;) {
      const id = String(1_000_000_000 + this.#nextID++);
      if (!this.#users.has(id)) return id;
    }
  }
}
