import { OpenPopup, PopupDef, PopupService } from '../app/ui/popups';

/** A popup the fake has shown; the test closes it as the user would. */
export interface FakeOpenPopup {
  readonly key: string;
  readonly params: object;
  choose(result: unknown): void;
  close(): void;
  readonly closed: boolean;
}

/** Shows no popup; records each opening (also as a line in `log`) and lets the test close it. */
export class FakePopups implements Pick<PopupService, 'open'> {
  readonly opened: FakeOpenPopup[] = [];
  /** When set, the next `open` rejects with it, as a popup whose creation fails. */
  failNext: Error | undefined;

  constructor(private readonly log: string[] = []) {}

  get last(): FakeOpenPopup {
    const popup = this.opened.at(-1);
    if (!popup) throw new Error('No popup was opened');
    return popup;
  }

  async open<P extends object, R>(popup: PopupDef<P, R>, params: P): Promise<OpenPopup<R>> {
    this.log.push(`open ${popup.key}`);
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    let settle!: (result: R | undefined) => void;
    const closed = new Promise<R | undefined>((resolve) => (settle = resolve));
    let done = false;
    const finish = (result: R | undefined, line: string): void => {
      if (done) return;
      done = true;
      this.log.push(line);
      settle(result);
    };
    this.opened.push({
      key: popup.key,
      params,
      choose: (result) => finish(result as R, `chosen ${popup.key}`),
      close: () => finish(undefined, `closed ${popup.key}`),
      get closed() {
        return done;
      },
    });
    return { closed, dismiss: async () => finish(undefined, `dismissed ${popup.key}`) };
  }
}
