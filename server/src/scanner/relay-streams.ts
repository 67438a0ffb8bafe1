import type { ServerResponse } from 'node:http';

/**
 * Unsent data one stream may hold. A code is at most a few kilobytes as an event, so an app that
 * reads its stream never comes near it; a reader that stops reading is cut off at it.
 */
export const MAX_UNSENT_BYTES = 64 * 1024;

/** The open event streams of the relay, each bound to the user whose signed-in app opened it. */
export class RelayStreams {
  private readonly byUser = new Map<number, Set<ServerResponse>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(userId: number, stream: ServerResponse): void {
    let streams = this.byUser.get(userId);
    if (!streams) {
      streams = new Set();
      this.byUser.set(userId, streams);
    }
    if (streams.has(stream)) return;
    streams.add(stream);
    this.count++;
  }

  remove(userId: number, stream: ServerResponse): void {
    const streams = this.byUser.get(userId);
    if (!streams?.delete(stream)) return;
    this.count--;
    if (streams.size === 0) this.byUser.delete(userId);
  }

  /** Writes `text` to one stream, or closes the stream when its reader has fallen too far behind. */
  write(userId: number, stream: ServerResponse, text: string): boolean {
    if (stream.writableLength + Buffer.byteLength(text) > MAX_UNSENT_BYTES) {
      this.remove(userId, stream);
      stream.destroy();
      return false;
    }
    stream.write(text);
    return true;
  }

  /** Writes `text` to every stream of the user; the number of streams that took it. */
  send(userId: number, text: string): number {
    let delivered = 0;
    for (const stream of [...(this.byUser.get(userId) ?? [])]) {
      if (this.write(userId, stream, text)) delivered++;
    }
    return delivered;
  }

  endAll(): void {
    for (const streams of this.byUser.values()) for (const stream of streams) stream.end();
    this.byUser.clear();
    this.count = 0;
  }
}
