import { constants } from '../app/constants';
import { TransportError, TransportRequest, TransportResponse } from '../app/platform/http-transport';
import { Prod, SurvProd } from '../app/protocol/records';
import { FakeHttpTransport } from './fake-http-transport';

/** A save the fake server received: its path and its parsed body. */
export interface ReceivedSave {
  path: string;
  body: unknown;
}

export type SaveAnswer = TransportResponse | TransportError | (() => Promise<TransportResponse>);

/**
 * Answers the asset screen's requests from records the test holds: the lookup, the survey state
 * (an empty body while `survProd` is undefined), the photo and the saves. Each request is also a
 * line "METHOD path" in `log`.
 */
export class FakeAssetServer {
  survProd: SurvProd | undefined;
  photo = 'data:image/png;base64,iVBORw0KGgo=';
  /** The answer to every save; a success without a body unless the test says otherwise. */
  saveAnswer: SaveAnswer = { status: 200, body: '' };
  readonly saves: ReceivedSave[] = [];

  constructor(
    http: FakeHttpTransport,
    public prod: Prod | undefined,
    private readonly log: string[] = [],
  ) {
    http.handler = (request) => this.answer(request);
  }

  private async answer(request: TransportRequest): Promise<TransportResponse> {
    const path = new URL(request.url).pathname;
    this.log.push(`${request.method} ${path}`);
    if (request.method === 'PUT') {
      this.saves.push({ path, body: JSON.parse(request.body ?? 'null') });
      const answer = this.saveAnswer;
      if (answer instanceof TransportError) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    }
    switch (path) {
      case constants.prodUri:
        return json(this.prod);
      case constants.prodSurvStateUri:
        return json(this.survProd);
      case this.prod?.prodImagePath:
        return { status: 200, body: this.photo };
      default:
        return { status: 404, body: '' };
    }
  }
}

function json(record: object | undefined): TransportResponse {
  return { status: 200, body: record === undefined ? '' : JSON.stringify(record) };
}
