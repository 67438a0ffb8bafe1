import { TransportRequest, TransportResponse } from '../app/platform/http-transport';
import { Prod, SurvProd } from '../app/protocol/records';

/** What the fake server holds per asset number; a number without an entry is not found (empty body). */
export interface AssetFixture {
  prod?: Prod;
  survProd?: SurvProd;
  /** The photo's reply body; the photo request fails with 404 when absent. */
  photo?: string;
}

/**
 * A request handler for `FakeHttpTransport` that answers the asset lookup, the survey state and
 * the photo from `assets` by asset number, and every save with an empty 200.
 */
export function assetReplies(assets: Record<string, AssetFixture>) {
  return (request: TransportRequest): TransportResponse => {
    const url = new URL(request.url);
    const number = url.searchParams.get('prodNumber') ?? '';
    if (url.pathname === '/app/prod.do') {
      const prod = assets[number]?.prod;
      return { status: 200, body: prod ? JSON.stringify(prod) : '' };
    }
    if (url.pathname === '/app/prodSurvState.do') {
      const survProd = assets[number]?.survProd ?? { survState: 0, survStateName: '대상아님' };
      return { status: 200, body: JSON.stringify(survProd) };
    }
    if (url.pathname === '/app/prodImage.do') {
      const photo = Object.values(assets).find(
        (asset) => asset.prod?.prodImagePath === url.pathname + url.search,
      );
      return photo?.photo ? { status: 200, body: photo.photo } : { status: 404, body: '' };
    }
    if (request.method === 'PUT') return { status: 200, body: '' };
    return { status: 404, body: '{"message":"없는 주소입니다."}' };
  };
}
