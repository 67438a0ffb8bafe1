import { Injectable, computed, inject, signal } from '@angular/core';
import { DURABLE_STORE } from '../platform/durable-store';
import {
  QueuedSurvey,
  SentCheck,
  checksFolder,
  entryName,
  nextSeq,
  ownChecks,
  ownSurveys,
  queueFolder,
} from './queued-survey';

/** What the survey tab hands over; the queue adds the number, the owner and the time. */
export type SurveyDraft = Omit<QueuedSurvey, 'id' | 'seq' | 'owner' | 'madeAt' | 'failure'>;

/**
 * The signed-in user's surveys made without a connection, kept in the durable store: each one is
 * written there before anyone is told it was kept, and removed only after its success reply.
 */
@Injectable({ providedIn: 'root' })
export class SurveyQueue {
  private readonly store = inject(DURABLE_STORE);
  private owner: string | undefined;
  private readonly entries = signal<readonly QueuedSurvey[]>([]);
  private readonly sentChecks = signal<readonly SentCheck[]>([]);

  /** The user's surveys, in the order they were made. */
  readonly surveys = this.entries.asReadonly();
  readonly waiting = computed(() => this.entries().filter((entry) => entry.failure === undefined));
  readonly failed = computed(() => this.entries().filter((entry) => entry.failure !== undefined));
  readonly checks = this.sentChecks.asReadonly();

  get currentOwner(): string | undefined {
    return this.owner;
  }

  /** Loads `owner`'s surveys: from now on the queue is theirs. Another user's stay on the phone, unseen. */
  async open(owner: string): Promise<void> {
    this.owner = owner;
    const [surveys, checks] = await Promise.all([this.readAll(queueFolder), this.readAll(checksFolder)]);
    if (this.owner !== owner) return;
    this.entries.set(ownSurveys(surveys, owner));
    this.sentChecks.set(ownChecks(checks, owner));
  }

  /** Sign-out: the surveys stay on the phone for the user's next sign-in. */
  close(): void {
    this.owner = undefined;
    this.entries.set([]);
    this.sentChecks.set([]);
  }

  /** Keeps a new survey; resolves once it is in the durable store, rejects when it could not be kept. */
  async add(draft: SurveyDraft): Promise<QueuedSurvey> {
    const owner = this.requireOwner();
    const seq = nextSeq(await this.store.list(queueFolder));
    const entry: QueuedSurvey = {
      ...draft,
      id: entryName(seq, Date.now()),
      seq,
      owner,
      madeAt: new Date().toISOString(),
    };
    await this.store.write(queueFolder, entry.id, JSON.stringify(entry));
    if (this.owner === owner) this.entries.set([...this.entries(), entry]);
    return entry;
  }

  /** Writes a changed survey in its place (its values edited, or its failure set or cleared). */
  async replace(entry: QueuedSurvey): Promise<void> {
    await this.store.write(queueFolder, entry.id, JSON.stringify(entry));
    this.entries.set(this.entries().map((kept) => (kept.id === entry.id ? entry : kept)));
  }

  async markFailed(entry: QueuedSurvey, message: string): Promise<void> {
    await this.replace({ ...entry, failure: message });
  }

  /** "다시 전송": the survey waits to be sent again, in its place in the order. */
  async retry(entry: QueuedSurvey): Promise<void> {
    const { failure: _failure, ...waiting } = entry;
    await this.replace(waiting);
  }

  /** Removes a survey: after its success reply, or when the user discards it. */
  async remove(entry: QueuedSurvey): Promise<void> {
    await this.store.remove(queueFolder, entry.id);
    this.entries.set(this.entries().filter((kept) => kept.id !== entry.id));
  }

  /** Keeps a check for `owner`, who made the survey, even when another user has signed in since. */
  async addCheck(check: Omit<SentCheck, 'id' | 'owner'>, owner = this.requireOwner()): Promise<void> {
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.json`;
    const kept: SentCheck = { ...check, owner, id };
    await this.store.write(checksFolder, kept.id, JSON.stringify(kept));
    if (this.owner === owner) this.sentChecks.set([...this.sentChecks(), kept]);
  }

  async dismissCheck(check: SentCheck): Promise<void> {
    await this.store.remove(checksFolder, check.id);
    this.sentChecks.set(this.sentChecks().filter((kept) => kept.id !== check.id));
  }

  /** The waiting or failed survey of an asset in a plan, if the user made one. */
  find(survId: unknown, prodNumber: string): QueuedSurvey | undefined {
    return this.entries().find(
      (entry) => String(entry.survId) === String(survId) && entry.prodNumber === prodNumber,
    );
  }

  private requireOwner(): string {
    if (this.owner === undefined) throw new Error('No signed-in user owns the queue');
    return this.owner;
  }

  private async readAll(folder: string): Promise<(string | null)[]> {
    const names = await this.store.list(folder);
    return Promise.all(names.map((name) => this.store.read(folder, name)));
  }
}
