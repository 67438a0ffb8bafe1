import { createHmac, randomBytes } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError } from '../http-error';
import { parseBasicAuthorization } from './basic-credentials';
import { CredentialCache, type VerifiedUser } from './credential-cache';
import { hashPassword, verifyPassword } from './password';
import { SignInThrottle } from './throttle';
import { authUserFinder, findPasswordHash, type AuthUser } from './users';

export const REALM = 'asset-management';

const MESSAGE_MISSING = '아이디와 비밀번호를 입력해 주세요.';
const MESSAGE_MALFORMED = '인증 정보의 형식이 올바르지 않습니다.';
const MESSAGE_WRONG = '아이디 또는 비밀번호가 올바르지 않습니다.';

function waitText(retryAfterSeconds: number): string {
  return retryAfterSeconds < 60 ? `${retryAfterSeconds}초` : `${Math.ceil(retryAfterSeconds / 60)}분`;
}

function tooManyAttempts(retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(429, `로그인 시도가 너무 많습니다. ${waitText(seconds)} 후에 다시 시도해 주세요.`, {
    'retry-after': String(seconds),
  });
}

/** Longer values are never valid and are not worth hashing. */
const MAX_USER_ID_LENGTH = 100;
const MAX_PASSWORD_LENGTH = 1000;

export type Authenticator = (request: FastifyRequest) => Promise<AuthUser>;

/** The user of credentials that verified lately, without waiting; undefined when they need a check. */
export type KnownUser = (request: FastifyRequest) => AuthUser | undefined;

export function createAuthenticator(
  db: Kysely<Database>,
  reader: SQLite.Database,
  throttle: SignInThrottle,
  clock: () => number = Date.now,
): { authenticate: Authenticator; knownUser: KnownUser } {
  const findAuthUser = authUserFinder(reader, clock);
  const cache = new CredentialCache(clock);
  // Unknown user IDs still cost one hash, so response times do not tell which IDs exist.
  const decoyHash = hashPassword('decoy');
  // A password typed into the ID field must not reach the log; a keyed hash still tells repeats apart.
  const logKey = randomBytes(32);
  const idForLog = (loginId: string) => ({
    idHash: createHmac('sha256', logKey).update(loginId).digest('hex').slice(0, 10),
    idLength: loginId.length,
  });

  /** The user's key and stored hash when the password is right; the throttle counts the attempt before the check. */
  const checkPassword = async (
    loginId: string,
    password: string,
    address: string,
  ): Promise<VerifiedUser | undefined> => {
    const stored = await findPasswordHash(db, loginId);
    const attempt = throttle.attempt(stored?.id ?? loginId, address);
    if (!attempt.allowed) throw tooManyAttempts(attempt.retryAfterMs);
    const valid = await verifyPassword(password, stored?.passwordHash ?? (await decoyHash));
    if (!stored || !valid) {
      if (attempt.failureWaitMs > 0) throw tooManyAttempts(attempt.failureWaitMs);
      return undefined;
    }
    attempt.succeeded();
    return { userId: stored.id, passwordHash: stored.passwordHash };
  };
  // Requests that carry the same credentials while they are being checked share that one check,
  // so the app's parallel requests are not taken for guesses sent side by side.
  const checks = new Map<string, Promise<VerifiedUser | undefined>>();

  // A client sends the same header with every request of a connection, so its key is worked out
  // once a connection. The header is kept only beside the connection's socket, and goes with it.
  const connectionKeys = new WeakMap<object, { header: string; key: string }>();
  const keyOf = (request: FastifyRequest, header: string): string => {
    const { socket } = request.raw;
    const known = connectionKeys.get(socket);
    if (known?.header === header) return known.key;
    const key = cache.keyOf(header);
    connectionKeys.set(socket, { header, key });
    return key;
  };

  /**
   * The user of credentials remembered as verified, while the user's password is still the one
   * they verified against: a password changed since makes them be checked again, and fail.
   */
  const rememberedUser = (key: string): AuthUser | undefined => {
    const verified = cache.lookup(key);
    if (verified === undefined) return undefined;
    const record = findAuthUser(verified.userId);
    if (record?.passwordHash === verified.passwordHash) return record.user;
    cache.forget(key);
    return undefined;
  };

  const knownUser: KnownUser = (request) => {
    const header = request.headers.authorization;
    return header === undefined ? undefined : rememberedUser(keyOf(request, header));
  };

  const authenticate: Authenticator = async (request) => {
    const header = request.headers.authorization;
    if (header === undefined) {
      // Only here: the browser edition always sends credentials, and a challenge on its
      // failed sign-in would make the browser show its own dialog.
      throw new HttpError(401, MESSAGE_MISSING, {
        'www-authenticate': `Basic realm="${REALM}", charset="UTF-8"`,
      });
    }
    // Credentials that verified lately are known by their header, which is neither parsed nor
    // checked again while the user's password stays as it was.
    const key = keyOf(request, header);
    const remembered = rememberedUser(key);
    if (remembered) return remembered;
    const credentials = parseBasicAuthorization(header);
    if (!credentials) throw new HttpError(401, MESSAGE_MALFORMED);
    const loginId = credentials.userId.normalize('NFC');
    const { password } = credentials;
    // Such credentials can never be right, so they are neither hashed nor tracked.
    if (loginId.length > MAX_USER_ID_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      throw new HttpError(401, MESSAGE_WRONG);
    }
    let check = checks.get(key);
    if (!check) {
      check = checkPassword(loginId, password, request.ip).finally(() => checks.delete(key));
      checks.set(key, check);
    }
    const verified = await check;
    if (verified === undefined) {
      request.log.info(idForLog(loginId), 'sign-in refused');
      throw new HttpError(401, MESSAGE_WRONG);
    }
    cache.remember(key, verified);
    const record = findAuthUser(verified.userId);
    if (!record) throw new HttpError(401, MESSAGE_WRONG);
    return record.user;
  };

  return { authenticate, knownUser };
}
