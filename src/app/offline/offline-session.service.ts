import { Injectable, inject } from '@angular/core';
import { log } from '../log';
import { NavigationService } from '../navigation/navigation.service';
import { Pages } from '../navigation/pages';
import { DURABLE_STORE } from '../platform/durable-store';
import { LoginUser } from '../protocol/records';
import { ServerClient } from '../protocol/server-client';
import {
  SignInVerifier,
  makeVerifier,
  verifierFresh,
  verifierMatches,
  verifierName,
} from './offline-credentials';
import { OfflineMode } from './offline-mode.service';
import { OwedSignInAttempt, SignInGate } from './sign-in-gate.service';
import { SurveyQueue } from './survey-queue.service';
import { SurveySender } from './survey-sender.service';

const verifierFolder = 'sign-in';

/** A sign-in without the server: allowed as `user`, refused for a wrong password, or not possible. */
export type OfflineSignIn =
  { kind: 'allowed'; user: LoginUser } | { kind: 'wrongPassword' } | { kind: 'unavailable' };

/** What a sign-in and a sign-out start and end for the offline survey: the user's queue and its sending. */
@Injectable({ providedIn: 'root' })
export class OfflineSession {
  private readonly store = inject(DURABLE_STORE);
  private readonly queue = inject(SurveyQueue);
  private readonly sender = inject(SurveySender);
  private readonly gate = inject(SignInGate);
  private readonly mode = inject(OfflineMode);
  private readonly navigation = inject(NavigationService);

  constructor() {
    this.sender.onSignInRefused = (text) => void this.credentialsRefused(text);
    // A session that the server ended stops the sending; the queue stays for the next sign-in.
    inject(ServerClient).onSignedOut(() => this.signedOut());
  }

  /** A sign-in the server accepted: the verifier for a later sign-in without it, and the user's queue. */
  async signedInOnline(userId: string, password: string, user: LoginUser): Promise<void> {
    this.gate.clear();
    this.mode.noteReply();
    void this.keepVerifier(userId, password, user);
    await this.startQueue(userId);
  }

  /** Checks a sign-in against the verifier of the user's last online sign-in on this phone. */
  async checkOffline(userId: string, password: string, now = new Date()): Promise<OfflineSignIn> {
    let verifier: SignInVerifier | undefined;
    try {
      const text = await this.store.read(verifierFolder, await verifierName(userId));
      verifier = text === null ? undefined : (JSON.parse(text) as SignInVerifier);
    } catch (error) {
      log.error('The offline sign-in record could not be read', error);
    }
    if (verifier === undefined || verifier.userId !== userId || !verifierFresh(verifier, now))
      return { kind: 'unavailable' };
    return (await verifierMatches(verifier, password))
      ? { kind: 'allowed', user: verifier.user }
      : { kind: 'wrongPassword' };
  }

  /** A sign-in without the server: the real one is owed before anything queued is sent. */
  async signedInOffline(userId: string, owed: OwedSignInAttempt): Promise<void> {
    this.gate.owe(owed);
    this.mode.noteNoReply();
    await this.startQueue(userId);
  }

  signedOut(): void {
    this.sender.stop();
    this.queue.close();
    this.gate.clear();
    this.mode.noteReply();
  }

  private async startQueue(userId: string): Promise<void> {
    try {
      await this.queue.open(userId);
    } catch (error) {
      log.error('The queued surveys could not be read', error);
    }
    this.sender.start();
  }

  /** Keeps the verifier of a sign-in the server accepted. */
  async keepVerifier(userId: string, password: string, user: LoginUser): Promise<void> {
    try {
      const verifier = await makeVerifier(userId, password, user, new Date());
      await this.store.write(verifierFolder, await verifierName(userId), JSON.stringify(verifier));
    } catch (error) {
      log.error('The offline sign-in record could not be kept', error);
    }
  }

  /** The server refused the owed sign-in: nothing is sent, the queue stays, the login screen says why. */
  private async credentialsRefused(text: string): Promise<void> {
    this.gate.refuse(text);
    this.signedOut();
    try {
      await this.navigation.setRoot(Pages.login);
    } catch (error) {
      log.error('The login screen could not be shown', error);
    }
  }
}
