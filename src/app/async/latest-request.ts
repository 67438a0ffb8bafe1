/**
 * Numbers requests of one kind so that only the newest one's outcome is applied: a reply to an
 * older request that arrives later must not replace what a newer request asked for.
 */
export class LatestRequest {
  private newest = 0;

  /** Starts a request; the returned check tells, when its outcome arrives, whether it is still the newest. */
  start(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }

  /** The check of the newest request already started, for work that belongs to it. */
  current(): () => boolean {
    const ticket = this.newest;
    return () => ticket === this.newest;
  }

  /** Drops every request in flight: none of their outcomes applies any more. */
  drop(): void {
    this.newest++;
  }
}
