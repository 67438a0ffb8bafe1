import { LoginUser } from '../protocol/records';

/**
 * What the phone keeps of an online sign-in so that the same user can sign in without the server:
 * a salted PBKDF2 hash of the password, never the password, and the user's record.
 */
export interface SignInVerifier {
  userId: string;
  salt: string;
  hash: string;
  iterations: number;
  signedInAt: string;
  user: LoginUser;
}

export const verifierIterations = 210_000;
export const offlineSignInMs = 7 * 24 * 60 * 60 * 1000;
const hashBits = 256;

export async function makeVerifier(
  userId: string,
  password: string,
  user: LoginUser,
  now: Date,
  crypto: Crypto = globalThis.crypto,
): Promise<SignInVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, verifierIterations, crypto);
  return {
    userId,
    salt: toBase64(salt),
    hash: toBase64(hash),
    iterations: verifierIterations,
    signedInAt: now.toISOString(),
    user,
  };
}

/** True when `password` gives the kept hash; every byte is compared, whatever the first difference. */
export async function verifierMatches(
  verifier: SignInVerifier,
  password: string,
  crypto: Crypto = globalThis.crypto,
): Promise<boolean> {
  const expected = fromBase64(verifier.hash);
  const actual = await derive(password, fromBase64(verifier.salt), verifier.iterations, crypto);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let index = 0; index < actual.length; index++) difference |= actual[index] ^ expected[index];
  return difference === 0;
}

/** Within 7 days of the online sign-in it was made at; a time in the future (a clock set back) is not. */
export function verifierFresh(verifier: SignInVerifier, now: Date): boolean {
  const age = now.getTime() - Date.parse(verifier.signedInAt);
  return Number.isFinite(age) && age >= 0 && age <= offlineSignInMs;
}

/** The store's entry name for a user: a hash of the ID, which may hold any character. */
export async function verifierName(userId: string, crypto: Crypto = globalThis.crypto): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(userId)));
  return `${[...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('')}.json`;
}

async function derive(
  password: string,
  salt: Uint8Array,
  iterations: number,
  crypto: Crypto,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
