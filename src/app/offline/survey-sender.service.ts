import { Injectable, inject, signal } from '@angular/core';
import { NETWORK_STATUS } from '../platform/network-status';
import { getList, getProd, putSave } from '../protocol/endpoints';
import { ServerClient } from '../protocol/server-client';
import { FeedbackService } from '../ui/feedback.service';
import { log } from '../log';
import { SurveySession } from '../survey/survey-session.service';
import { mergeSurvey } from './field-merge';
import { OfflineMode } from './offline-mode.service';
import { PreparedPlans } from './prepared-plans.service';
import { QueuedSurvey } from './queued-survey';
import { FailedSend, failedSend } from './send-step';
import { SignInGate } from './sign-in-gate.service';
import { MissingPhoto, SurveyQueue } from './survey-queue.service';
import { SurveyTurns } from './survey-turns.service';

export const retryIntervalMs = 15_000;
export const notFoundPrefix = '자산이 없습니다. : ';
export const sentText = (count: number): string => `대기중이던 실사 ${count}건을 전송했습니다.`;
export const missingPhotoText = '사진을 찾을 수 없습니다: 열어서 사진을 다시 찍어 주세요.';
export const refusedText = (count: number): string =>
  `실사 ${count}건은 전송 실패: 재물조사 화면에서 확인해 주세요.`;

/**
 * What a flush that went through the queue tells: the surveys sent since the queue was last empty,
 * once nothing waits, and the ones the server refused in this flush, wherever the user is.
 */
export function flushText(sent: number, refused: number, waiting: number): string | undefined {
  const parts = [
    ...(sent > 0 && waiting === 0 ? [sentText(sent)] : []),
    ...(refused > 0 ? [refusedText(refused)] : []),
  ];
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** How one flush ended. */
export type FlushEnd = 'done' | 'noReply' | 'signedOut' | 'notAnswered';

/**
 * Sends the queued surveys when the server answers: in the order they were made, one at a time,
 * each with the asset's current record merged in, and removes each only after its success reply.
 * While anything waits or the survey is offline it tries every 15 s, and at once when the phone
 * reports its network back.
 */
@Injectable({ providedIn: 'root' })
export class SurveySender {
  private readonly queue = inject(SurveyQueue);
  private readonly client = inject(ServerClient);
  private readonly mode = inject(OfflineMode);
  private readonly gate = inject(SignInGate);
  private readonly feedback = inject(FeedbackService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly session = inject(SurveySession);
  private readonly prepared = inject(PreparedPlans);
  private readonly turns = inject(SurveyTurns);

  private running: Promise<FlushEnd> | undefined;
  private again = false;
  private sentSinceEmpty = 0;
  private sentInFlush = 0;
  private refusedInFlush = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;
  private readonly sentRuns = signal(0);
  /** Counts the flushes that sent something: the server's figures have changed. */
  readonly sent = this.sentRuns.asReadonly();
  /** Told when the server refused the owed sign-in: the app goes back to the login screen. */
  onSignInRefused: ((text: string) => void) | undefined;

  /** Starts trying for the signed-in user, and tries at once. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.mode.offline() || this.queue.waiting().length > 0) void this.flush();
    }, retryIntervalMs);
    const stopNetwork = this.network.onReconnect(() => void this.flush());
    // Any reply of the survey's own requests also says that the server answers again.
    const stopMode = this.mode.onBack(() => void this.flush());
    this.stopListening = () => {
      stopNetwork();
      stopMode();
    };
    void this.flush();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.sentSinceEmpty = 0;
  }

  /** "지금 전송", the timer and the network's return: one flush at a time; a call during one runs another after it. */
  flush(): Promise<FlushEnd> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.flushAll().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  private async flushAll(): Promise<FlushEnd> {
    if (this.queue.currentOwner === undefined) return 'done';
    // What a run before sent but a kill kept from its note, before the prepared data is read offline.
    await this.noteSent();
    const signIn = await this.gate.settle();
    if (signIn.kind === 'noReply') {
      this.mode.noteNoReply();
      return 'noReply';
    }
    if (signIn.kind === 'refused') {
      this.onSignInRefused?.(signIn.message);
      return 'signedOut';
    }
    if (this.queue.waiting().length === 0) return this.mode.offline() ? this.probe() : 'done';
    this.sentInFlush = 0;
    this.refusedInFlush = 0;
    const owner = this.queue.currentOwner;
    try {
      for (const entry of this.queue.waiting()) {
        const end = await this.sendOne(entry, owner);
        if (end !== undefined) return end;
      }
      return 'done';
    } finally {
      await this.noteSent();
      if (this.sentInFlush > 0) this.sentRuns.update((runs) => runs + 1);
      // However the flush ended; what it did for a user who has since signed out is not theirs to see.
      if (this.queue.currentOwner === owner) this.tellSent();
    }
  }

  /** Sends one survey; resolves undefined to go on with the next, or how the flush must end. */
  private sendOne(entry: QueuedSurvey, owner: string | undefined): Promise<FlushEnd | undefined> {
    // Once the owner has signed out, the rest of their surveys wait for their next sign-in, never
    // going out under whoever signs in next.
    if (this.queue.currentOwner !== owner) return Promise.resolve('signedOut');
    return this.turns.run(entry.survId, entry.prodNumber, () => this.sendInTurn(entry, owner));
  }

  private async sendInTurn(entry: QueuedSurvey, owner: string | undefined): Promise<FlushEnd | undefined> {
    // The survey tab sent the asset's survey online in its place while this one waited its turn.
    if (!this.queue.waiting().some((waiting) => waiting.id === entry.id)) return undefined;
    let current;
    try {
      current = await getProd(this.client, entry.prodNumber);
    } catch (error) {
      return this.failed(entry, failedSend(error));
    }
    this.mode.noteReply();
    if (current === null)
      return this.failed(entry, { kind: 'refused', text: notFoundPrefix + entry.prodNumber });
    let photo;
    try {
      photo = await this.queue.photo(entry);
    } catch (error) {
      return this.photoUnread(entry, error);
    }
    const { body, conflicts } = mergeSurvey(
      photo === undefined ? entry.body : { ...entry.body, newImage: photo },
      entry.base,
      current,
      entry.mine,
    );
    if (this.queue.currentOwner !== owner) return 'signedOut';
    try {
      await putSave(this.client, 'prodSurvUri', body);
    } catch (error) {
      return this.failed(entry, failedSend(error));
    }
    this.sentSinceEmpty++;
    this.sentInFlush++;
    this.session.sent(entry.survId, entry.prodNumber);
    try {
      if (conflicts.length > 0)
        await this.queue.addCheck(
          {
            prodNumber: entry.prodNumber,
            prodName: entry.prodName,
            sentAt: new Date().toISOString(),
            conflicts,
          },
          entry.owner,
        );
      await this.keepSent(entry);
    } catch (error) {
      // Still queued: it is sent again later, which the survey save takes as the same survey.
      log.error('A sent survey could not be taken off the queue', error);
      return 'done';
    }
    return undefined;
  }

  /**
   * Marks the survey sent, to be noted in its prepared plan with the rest of the run. Should the
   * mark find no room, it is noted at once and removed, so that the queue still moves on.
   */
  private async keepSent(entry: QueuedSurvey): Promise<void> {
    try {
      await this.queue.markSent(entry);
      return;
    } catch (error) {
      log.warn('A sent survey could not be marked as sent; it is noted at once', error);
    }
    await this.notePrepared([entry]);
    await this.queue.remove(entry);
  }

  /**
   * Notes the surveys the server took in their prepared plans, one write per plan, and only then
   * removes them: a kill before the removal notes them again, which counts nothing twice.
   */
  private async noteSent(): Promise<void> {
    const sent = this.queue.sent();
    if (sent.length === 0) return;
    await this.notePrepared(sent);
    for (const entry of sent) {
      try {
        await this.queue.remove(entry);
      } catch (error) {
        log.error('A sent survey could not be removed; it is noted again later', error);
      }
    }
  }

  private async notePrepared(entries: readonly QueuedSurvey[]): Promise<void> {
    const plans = new Map<string, QueuedSurvey[]>();
    for (const entry of entries) {
      const key = JSON.stringify([entry.owner, String(entry.survId)]);
      const group = plans.get(key);
      if (group) group.push(entry);
      else plans.set(key, [entry]);
    }
    for (const group of plans.values()) {
      const [{ survId, owner }] = group;
      try {
        await this.prepared.noteSurveyed(
          survId,
          group.map((entry) => ({ prodNumber: entry.prodNumber, prod: entry.mine })),
          owner,
        );
      } catch (error) {
        log.error('The prepared plan could not be brought up to date', error);
      }
    }
  }

  /** A photo the survey names is not there: the user opens the survey and takes it again. */
  private async photoUnread(entry: QueuedSurvey, error: unknown): Promise<FlushEnd | undefined> {
    if (!(error instanceof MissingPhoto)) {
      log.error('The photo of a queued survey could not be read', error);
      return 'notAnswered';
    }
    await this.queue.markFailed(entry, missingPhotoText);
    this.refusedInFlush++;
    return undefined;
  }

  private async failed(entry: QueuedSurvey, failure: FailedSend): Promise<FlushEnd | undefined> {
    if (failure.kind === 'noReply') {
      this.mode.noteNoReply();
      return 'noReply';
    }
    // The end of the session is the server client's to tell; nothing more is sent.
    if (failure.kind === 'signedOut') return 'signedOut';
    // The server did not answer for itself: nothing is the survey's fault, so it stays first in line.
    if (failure.kind === 'notAnswered') {
      log.warn('Sending the queue stopped for now', failure.text);
      return 'notAnswered';
    }
    await this.queue.markFailed(entry, failure.text);
    this.refusedInFlush++;
    return undefined;
  }

  /** Nothing to send while offline: any light request tells whether the server answers again. */
  private async probe(): Promise<FlushEnd> {
    try {
      await getList(this.client, 'survPlanUri');
    } catch (error) {
      if (failedSend(error).kind === 'noReply') return 'noReply';
    }
    this.mode.noteReply();
    return 'done';
  }

  private tellSent(): void {
    const waiting = this.queue.waiting().length;
    const text = flushText(this.sentSinceEmpty, this.refusedInFlush, waiting);
    if (waiting === 0) this.sentSinceEmpty = 0;
    if (text !== undefined) void this.feedback.toast(text, 3000, 'top');
  }
}
