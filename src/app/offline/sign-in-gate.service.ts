import { Injectable, signal } from '@angular/core';

/** How a real sign-in that was owed ended: signed in, still no server, or refused with `message`. */
export type OwedSignIn = { kind: 'signedIn' } | { kind: 'noReply' } | { kind: 'refused'; message: string };

/**
 * The owed sign-in: `current()` tells, once its reply is in, whether it is still owed, or whether
 * the user signed out (and perhaps another signed in) meanwhile, so that it must change nothing.
 */
export type OwedSignInAttempt = (current: () => boolean) => Promise<OwedSignIn>;

/**
 * After a sign-in without the server, the real sign-in is owed: the first request that reaches the
 * server must be that sign-in, and no queued survey goes before it has succeeded.
 */
@Injectable({ providedIn: 'root' })
export class SignInGate {
  private owed: OwedSignInAttempt | undefined;
  private readonly refusal = signal<string | undefined>(undefined);
  /** The server refused the owed sign-in: what the login screen says. */
  readonly refusedText = this.refusal.asReadonly();

  /** The user signed in offline: `signIn` is the sign-in to make once the server answers. */
  owe(signIn: OwedSignInAttempt): void {
    this.owed = signIn;
    this.refusal.set(undefined);
  }

  get isOwed(): boolean {
    return this.owed !== undefined;
  }

  /** Makes the owed sign-in, if any; resolves signed in when none is owed. */
  async settle(): Promise<OwedSignIn> {
    const signIn = this.owed;
    if (signIn === undefined) return { kind: 'signedIn' };
    const current = () => this.owed === signIn;
    const outcome = await signIn(current);
    if (!current()) return { kind: 'noReply' };
    if (outcome.kind === 'signedIn') this.owed = undefined;
    if (outcome.kind === 'refused') this.refuse(outcome.message);
    return outcome;
  }

  /** The server refused the credentials of the signed-in user: the login screen says `text`. */
  refuse(text: string): void {
    this.owed = undefined;
    this.refusal.set(text);
  }

  /** The login screen has shown the refusal. */
  takeRefusal(): string | undefined {
    const text = this.refusal();
    this.refusal.set(undefined);
    return text;
  }

  clear(): void {
    this.owed = undefined;
  }
}
