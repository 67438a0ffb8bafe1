/**
 * Survey list replies kept as ready JSON, per filter, until the next save. A list of a whole
 * top-level item is thousands of rows that every surveyor's list tab asks for again on each visit;
 * only the three saves change what any list holds, and each of them calls `invalidate()` once its
 * transaction has committed, before it replies; so does a change from outside the server
 * (`storage.ts`).
 */
export class SurveyListReplies {
  private readonly replies = new Map<string, Buffer>();
  private bytes = 0;
  private generation = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  /** The reply for `key`, made by `make` when none is kept; a save while it is made keeps it out. */
  async get(key: string, make: () => Promise<unknown>): Promise<Buffer> {
    const kept = this.replies.get(key);
    if (kept) {
      // Most recently used last, so the oldest goes first when room is needed.
      this.replies.delete(key);
      this.replies.set(key, kept);
      return kept;
    }
    const generation = this.generation;
    const reply = Buffer.from(JSON.stringify(await make()));
    if (generation === this.generation && reply.length <= this.maxBytes) this.keep(key, reply);
    return reply;
  }

  invalidate(): void {
    this.generation++;
    this.replies.clear();
    this.bytes = 0;
  }

  private keep(key: string, reply: Buffer): void {
    this.replies.set(key, reply);
    this.bytes += reply.length;
    for (const [oldKey, old] of this.replies) {
      if (this.bytes <= this.maxBytes) break;
      this.replies.delete(oldKey);
      this.bytes -= old.length;
    }
  }
}
