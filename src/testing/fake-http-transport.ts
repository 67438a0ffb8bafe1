import {
  HttpTransport,
  TransportError,
  TransportRequest,
  TransportResponse,
} from '../app/platform/http-transport';

type Answer =
  | TransportResponse
  | TransportError
  | ((request: TransportRequest) => TransportResponse | Promise<TransportResponse>);

/** A reply held back until the test releases it, to observe what happens while a request is in flight. */
export interface PendingReply {
  release(response: TransportResponse): void;
  fail(error: TransportError): void;
}

/**
 * Records every request and answers from a queue of answers, falling back to `handler`
 * (by default an empty 200 reply).
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  cookieClears = 0;
  handler: (request: TransportRequest) => TransportResponse | Promise<TransportResponse> = () => ({
    status: 200,
    body: '',
  });
  private readonly answers: Answer[] = [];

  /** Queues the answer of the next request that reaches the transport. */
  answer(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  reply(status: number, body: string): void {
    this.answer({ status, body });
  }

  failWith(description: string, timedOut = false): void {
    this.answer(new TransportError(description, timedOut));
  }

  /** Queues an answer that stays pending until the returned handle settles it. */
  pending(): PendingReply {
    let handle!: PendingReply;
    const promise = new Promise<TransportResponse>((resolve, reject) => {
      handle = { release: resolve, fail: reject };
    });
    this.answer(() => promise);
    return handle;
  }

  get lastRequest(): TransportRequest | undefined {
    return this.requests.at(-1);
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? this.handler;
    if (answer instanceof TransportError) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  }

  async clearCookies(): Promise<void> {
    this.cookieClears++;
  }
}
