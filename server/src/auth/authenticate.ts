import { createHmac, randomBytes } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError } from '../http-error';
import { parseBasicAuthorization } from './basic-credentials';
import { CredentialCache } from './credential-cache';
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

  /** The user's key when the password is right; the throttle counts the attempt before the check. */
  const checkPassword = async (
    loginId: string,
    password: string,
    address: string,
  ): Promise<number | undefined> => {
    const stored = await findPasswordHash(db, loginId);
    const attempt = throttle.attempt(stored?.id ?? loginId, address);
    if (!attempt.allowed) throw tooManyAttempts(attempt.retryAfterMs);
    const valid = await verifyPassword(password, stored?.passwordHash ?? (await decoyHash));
    if (!stored || !valid) {
      if (attempt.failureWaitMs > 0) throw tooManyAttempts(attempt.failureWaitMs);
      return undefined;
    }
    attempt.succeeded();
    return stored.id;
  };
  // Requests that carry the same credentials while they are being checked share that one check,
  // so the app's parallel requests are not taken for guesses sent side by side.
  const checks = new Map<string, Promise<number | undefined>>();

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

  const knownUser: KnownUser = (request) => {
    const header = request.headers.authorization;
    const userId = header === undefined ? undefined : cache.lookup(keyOf(request, header));
    return userId === undefined ? undefined : findAuthUser(userId);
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
    // checked again.
    const key = keyOf(request, header);
    let userId = cache.lookup(key);
    if (userId === undefined) {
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
      userId = await check;
      if (userId === undefined) {
        request.log.info(idForLog(loginId), 'sign-in refused');
        throw new HttpError(401, MESSAGE_WRONG);
      }
      cache.remember(key, userId);
    }
    const user = findAuthUser(userId);
    if (!user) throw new HttpError(401, MESSAGE_WRONG);
    return user;
  };

  return { authenticate, knownUser };
}
