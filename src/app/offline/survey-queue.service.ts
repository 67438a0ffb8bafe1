import { Injectable, computed, inject, signal } from '@angular/core';
import { log } from '../log';
import { DURABLE_STORE } from '../platform/durable-store';
import { inFlight, inPool } from './prepared-data';
import {
  QueuedSurvey,
  SentCheck,
  checksFolder,
  entryName,
  nextSeq,
  ownChecks,
  photoApart,
  photoFolder,
  queueFolder,
  readSurvey,
} from './queued-survey';

/** What the survey tab hands over; the queue adds the number, the owner and the time. */
export type SurveyDraft = Omit<QueuedSurvey, 'id' | 'seq' | 'owner' | 'madeAt' | 'failure'>;

/**
 * The signed-in user's surveys made without a connection, kept in the durable store: each one is
 * written there before anyone is told it was kept, and removed only after its success reply and
 * its note in the prepared plan. Their photos are kept beside them and not held in memory.
 */
@Injectable({ providedIn: 'root' })
export class SurveyQueue {
  private readonly store = inject(DURABLE_STORE);
  private owner: string | undefined;
  private readonly entries = signal<readonly QueuedSurvey[]>([]);
  private readonly sentChecks = signal<readonly SentCheck[]>([]);
  private readonly unreadableCount = signal(0);
  private sentEntries: readonly QueuedSurvey[] = [];
  /** Surveys being added: their photo may be kept before their entry. */
  private readonly adding = new Set<string>();

  /** The user's surveys, in the order they were made. */
  readonly surveys = this.entries.asReadonly();
  readonly waiting = computed(() => this.entries().filter((entry) => entry.failure === undefined));
  readonly failed = computed(() => this.entries().filter((entry) => entry.failure !== undefined));
  readonly checks = this.sentChecks.asReadonly();
  /** Entries on the phone that could not be read as the user's surveys: they cannot be sent. */
  readonly unreadable = this.unreadableCount.asReadonly();

  get currentOwner(): string | undefined {
    return this.owner;
  }

  /** Loads `owner`'s surveys: from now on the queue is theirs. Another user's stay on the phone, unseen. */
  async open(owner: string): Promise<void> {
    this.owner = owner;
    const names = await this.store.list(queueFolder);
    // A few at a time: an entry written before photos were kept apart holds its photo.
    let unreadable = 0;
    const read = await inPool(names, inFlight, async (name) => {
      let found: ReturnType<typeof readSurvey>;
      try {
        found = readSurvey(await this.store.read(queueFolder, name), owner);
      } catch (error) {
        log.error(`The queued survey ${name} could not be read`, error);
        found = { kind: 'unreadable' };
      }
      if (found.kind === 'unreadable') unreadable += 1;
      return found.kind === 'own' && this.owner === owner ? this.putPhotoApart(found.entry) : undefined;
    });
    const checks = await this.readAll(checksFolder);
    if (this.owner !== owner) return;
    this.unreadableCount.set(unreadable);
    const surveys = read.filter((entry) => entry !== undefined).sort((a, b) => a.seq - b.seq);
    this.entries.set(surveys.filter((entry) => entry.sentAt === undefined));
    this.sentEntries = surveys.filter((entry) => entry.sentAt !== undefined);
    this.sentChecks.set(ownChecks(checks, owner));
    await this.dropStrayPhotos();
  }

  /** Sign-out: the surveys stay on the phone for the user's next sign-in. */
  close(): void {
    this.owner = undefined;
    this.entries.set([]);
    this.sentEntries = [];
    this.sentChecks.set([]);
    this.unreadableCount.set(0);
  }

  /**
   * Keeps a new survey of `owner` (the signed-in user unless said), even when another user has
   * signed in since it was made; resolves once it is in the durable store, rejects when it could
   * not be kept.
   */
  async add(draft: SurveyDraft, owner = this.requireOwner()): Promise<QueuedSurvey> {
    const seq = nextSeq(await this.store.list(queueFolder));
    const id = entryName(seq, Date.now());
    const { newImage, ...body } = draft.body;
    const apart = typeof newImage === 'string' && newImage !== '';
    const entry: QueuedSurvey = {
      ...draft,
      body: apart ? body : draft.body,
      ...(apart ? { photo: true } : {}),
      id,
      seq,
      owner,
      madeAt: new Date().toISOString(),
    };
    this.adding.add(id);
    try {
      // The photo first: an entry never names a photo that is not kept.
      if (apart) await this.store.write(photoFolder, id, newImage);
      await this.store.write(queueFolder, id, JSON.stringify(entry)).catch(async (error: unknown) => {
        if (apart) await this.removePhoto(id);
        throw error;
      });
    } finally {
      this.adding.delete(id);
    }
    if (this.owner === owner) this.entries.set([...this.entries(), entry]);
    return entry;
  }

  /** The survey's new photo, if it has one; rejects when it should have one that cannot be read. */
  async photo(entry: QueuedSurvey): Promise<string | undefined> {
    if (entry.body.newImage !== undefined || !entry.photo) return entry.body.newImage;
    const photo = await this.store.read(photoFolder, entry.id);
    if (photo === null) throw new MissingPhoto(entry.id);
    return photo;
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

  /** Removes a survey, with its photo: after its success reply, or when the user discards it. */
  async remove(entry: QueuedSurvey): Promise<void> {
    await this.store.remove(queueFolder, entry.id);
    this.entries.set(this.entries().filter((kept) => kept.id !== entry.id));
    this.sentEntries = this.sentEntries.filter((kept) => kept.id !== entry.id);
    await this.removePhoto(entry.id);
  }

  /**
   * The server took the survey: it leaves the queue and its photo goes, but its entry stays, small,
   * until `sent()` has been noted in its prepared plan, so a kill in between loses no note.
   */
  async markSent(entry: QueuedSurvey): Promise<void> {
    const { newImage: _photo, ...body } = entry.body;
    const { photo: _apart, failure: _failure, ...rest } = entry;
    const sent: QueuedSurvey = { ...rest, body, sentAt: new Date().toISOString() };
    await this.store.write(queueFolder, entry.id, JSON.stringify(sent));
    this.entries.set(this.entries().filter((kept) => kept.id !== entry.id));
    if (this.owner === entry.owner) this.sentEntries = [...this.sentEntries, sent];
    await this.removePhoto(entry.id);
  }

  /** The surveys the server took that are still to be noted in their prepared plans, in order. */
  sent(): readonly QueuedSurvey[] {
    return this.sentEntries;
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

  /** An entry of the older layout gets its photo put apart; should that fail, it stays as it was. */
  private async putPhotoApart(entry: QueuedSurvey): Promise<QueuedSurvey> {
    const apart = photoApart(entry);
    if (apart === undefined) return entry;
    try {
      await this.store.write(photoFolder, entry.id, apart.photo);
      await this.store.write(queueFolder, entry.id, JSON.stringify(apart.entry));
      return apart.entry;
    } catch (error) {
      log.error('A queued survey keeps its photo in its entry', error);
      return entry;
    }
  }

  /** Photos whose survey is gone: a kill came between the removal of the one and of the other. */
  private async dropStrayPhotos(): Promise<void> {
    try {
      const [photos, entries] = await Promise.all([
        this.store.list(photoFolder),
        this.store.list(queueFolder),
      ]);
      const kept = new Set(entries);
      for (const name of photos)
        if (!kept.has(name) && !this.adding.has(name)) await this.store.remove(photoFolder, name);
    } catch (error) {
      log.error('Photos of removed surveys could not be cleared', error);
    }
  }

  private async removePhoto(id: string): Promise<void> {
    try {
      await this.store.remove(photoFolder, id);
    } catch (error) {
      // Cleared at the next sign-in.
      log.error('The photo of a removed survey could not be removed', error);
    }
  }
}

/** A survey names a kept photo that is not there. */
export class MissingPhoto extends Error {
  constructor(id: string) {
    super(`The photo of the queued survey ${id} is missing`);
    this.name = 'MissingPhoto';
  }
}
