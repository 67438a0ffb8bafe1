import { Identifier, Prod } from '../protocol/records';
import { SurveySaveBody } from '../protocol/save-bodies';
import { FieldConflict } from './field-merge';

/** A survey saved while the server could not be reached, waiting to be sent; it belongs to `owner`. */
export interface QueuedSurvey {
  /** The name of its entry in the durable store. */
  id: string;
  /** Order of making: surveys are sent in rising order. */
  seq: number;
  /** The user ID of the user who made it, as typed at sign-in. */
  owner: string;
  madeAt: string;
  survId: Identifier;
  prodNumber: string;
  prodName: string;
  /**
   * Exactly the body the online save would have sent, but for the new photo when `photo` is set:
   * that one is kept beside it, and read only to be sent or shown.
   */
  body: SurveySaveBody;
  /** Its new photo is kept in the photo folder under the entry's name. */
  photo?: boolean;
  /** The asset as the user found it, for the per-field merge. */
  base: Prod;
  /** The asset as the user left it (names of the picked ids), without the photo, which is in `body`. */
  mine: Prod;
  /** The asset was not yet surveyed when the user surveyed it: it adds one to the plan's figures. */
  counts: boolean;
  /** The top-level item of the asset, where the prepared data knows it. */
  itemTopId?: Identifier | null;
  /** Set once the server refused it: the server's message; it then waits for the user. */
  failure?: string;
  /**
   * Set once the server took it: all that is left is to note it in its prepared plan, a run of
   * them at a time, and then to remove it.
   */
  sentAt?: string;
}

/** A survey that was sent over a change someone made online meanwhile: the user should look at it. */
export interface SentCheck {
  id: string;
  owner: string;
  prodNumber: string;
  prodName: string;
  sentAt: string;
  conflicts: FieldConflict[];
}

export const queueFolder = 'survey-queue';
export const checksFolder = 'survey-checks';
export const photoFolder = 'survey-photos';

/** The store's entry name for the `seq`-th survey: the number first, so names sort in order of making. */
export function entryName(seq: number, stamp: number): string {
  return `${String(seq).padStart(10, '0')}-${stamp.toString(36)}.json`;
}

/** What an entry's text holds for the signed-in user: their survey, nothing of theirs, or what cannot be read. */
export type ReadSurvey = { kind: 'own'; entry: QueuedSurvey } | { kind: 'none' } | { kind: 'unreadable' };

/**
 * The owner's survey in an entry's text. Another user's entry, or one gone meanwhile, is none of
 * theirs; an entry that is no JSON, names no owner, or is theirs without what sending it needs (a
 * damaged or foreign file) cannot be read: it stays on the phone, and the user is told of it.
 */
export function readSurvey(text: string | null, owner: string): ReadSurvey {
  if (text === null) return { kind: 'none' };
  const entry = readEntry<Record<string, unknown>>(text);
  if (entry === undefined || typeof entry['owner'] !== 'string') return { kind: 'unreadable' };
  if (entry['owner'] !== owner) return { kind: 'none' };
  return isQueuedSurvey(entry) ? { kind: 'own', entry } : { kind: 'unreadable' };
}

function isQueuedSurvey(entry: Record<string, unknown>): entry is Record<string, unknown> & QueuedSurvey {
  const { id, seq, survId, prodNumber, prodName, body, base, mine } = entry;
  return (
    typeof id === 'string' &&
    typeof seq === 'number' &&
    Number.isInteger(seq) &&
    (typeof survId === 'string' || typeof survId === 'number') &&
    typeof prodNumber === 'string' &&
    typeof prodName === 'string' &&
    isRecord(body) &&
    isRecord(base) &&
    isRecord(mine)
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entry as kept since photos are kept apart, and its photo: an entry written before holds its
 * photo in its body. Nothing to put apart for an entry without a photo, or one already sent.
 */
export function photoApart(entry: QueuedSurvey): { entry: QueuedSurvey; photo: string } | undefined {
  const { newImage, ...body } = entry.body;
  if (typeof newImage !== 'string' || newImage === '' || entry.sentAt !== undefined) return undefined;
  return { entry: { ...entry, body, photo: true }, photo: newImage };
}

/** The owner's checks, oldest first; a damaged one, which could show nothing, is passed over. */
export function ownChecks(texts: readonly (string | null)[], owner: string): SentCheck[] {
  return texts
    .map((text) => readEntry<Partial<SentCheck>>(text))
    .filter(
      (entry): entry is SentCheck =>
        entry?.owner === owner &&
        typeof entry.id === 'string' &&
        typeof entry.sentAt === 'string' &&
        Array.isArray(entry.conflicts),
    )
    .sort((a, b) => a.sentAt.localeCompare(b.sentAt));
}

/** The next number to give: above every survey on the phone, whoever made it. */
export function nextSeq(names: readonly string[]): number {
  let highest = 0;
  for (const name of names) {
    const seq = Number.parseInt(name.slice(0, 10), 10);
    if (Number.isFinite(seq) && seq > highest) highest = seq;
  }
  return highest + 1;
}

function readEntry<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  } catch {
    // A write that a kill cut short, before the survey was reported as kept.
    return undefined;
  }
}
