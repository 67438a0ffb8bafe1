import { TransportError, TransportRequest, TransportResponse } from '../app/platform/http-transport';
import { Prod, SurvProd } from '../app/protocol/records';
import { assetReplies } from './asset-replies';
import { FakeHttpTransport } from './fake-http-transport';

/** A save the fake server received: its path and its parsed body. */
export interface ReceivedSave {
  path: string;
  body: unknown;
}

export type SaveAnswer = TransportResponse | TransportError | (() => Promise<TransportResponse>);

/**
 * Answers the asset screen's requests for one asset as `assetReplies` does, and keeps every save
 * with the answer the test chose for it. Each request is also a line "METHOD path" in `log`.
 */
export class FakeAssetServer {
  /** The answer to every save; a success without a body unless the test says otherwise. */
  saveAnswer: SaveAnswer = { status: 200, body: '' };
  readonly saves: ReceivedSave[] = [];

  constructor(
    http: FakeHttpTransport,
    asset: { prod: Prod; survProd?: SurvProd },
    private readonly log: string[] = [],
  ) {
    const lookups = assetReplies({ [asset.prod.prodNumber ?? '']: asset });
    http.handler = (request) => this.answer(request, lookups);
  }

  private async answer(
    request: TransportRequest,
    lookups: (request: TransportRequest) => TransportResponse,
  ): Promise<TransportResponse> {
    const path = new URL(request.url).pathname;
    this.log.push(`${request.method} ${path}`);
    if (request.method !== 'PUT') return lookups(request);
    this.saves.push({ path, body: JSON.parse(request.body ?? 'null') });
    const answer = this.saveAnswer;
    if (answer instanceof TransportError) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  }
}
