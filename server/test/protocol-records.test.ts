// The protocol's records are written twice: as the app's interfaces and as this server's schemas.
// These checks are types, so `tsc` (the first step of the server tests) fails when the two drift.
import { describe, expectTypeOf, it } from 'vitest';
import type { z } from 'zod';
import type * as App from '../../src/app/protocol/records';
import type * as AppBodies from '../../src/app/protocol/save-bodies';
import type { assetSaveBody, surveySaveBody } from '../src/assets/save-bodies';
import type * as Server from '../src/records';

/** The members a record names, without an index signature. */
type Named<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] };
type OnlyIn<T, Other> = Exclude<Named<T>, Named<Other>>;
type Shared<A, S> = Named<A> & Named<S>;

/** Members of a reply whose value, as the server sends it, the app's record cannot hold. */
type Unheld<A, S> = {
  [K in Shared<A, S>]: S[K & keyof S] extends A[K & keyof A] ? never : K;
}[Shared<A, S>];

/** Members of a save body for which the app's values and the server's accepted values have nothing in common. */
type Unaccepted<A, S> = {
  [K in Shared<A, S>]: [Extract<NonNullable<A[K & keyof A]>, NonNullable<S[K & keyof S]>>] extends [never]
    ? K
    : never;
}[Shared<A, S>];

describe('the app’s protocol records and the server’s schemas', () => {
  it('agree on the asset record, apart from the two members the app adds and the item key it does not read', () => {
    expectTypeOf<OnlyIn<App.Prod, Server.Prod>>().toEqualTypeOf<'newImage' | 'regDate'>();
    expectTypeOf<OnlyIn<Server.Prod, App.Prod>>().toEqualTypeOf<'itemId'>();
    expectTypeOf<Unheld<App.Prod, Server.Prod>>().toEqualTypeOf<never>();
  });

  it('agree member for member on the survey, hierarchy and employee records', () => {
    type Pairs = [
      [App.SurvProd, Server.SurvProd],
      [App.SurvPlan, Server.SurvPlan],
      [App.SurvSummaryRow, Server.SurvSummaryRow],
      [App.SurvProdRow, Server.SurvProdRow],
      [App.TreeNode, Server.TreeNode],
      [App.Emp, Server.Emp],
    ];
    type Drift<P> = P extends [infer A, infer S] ? OnlyIn<A, S> | OnlyIn<S, A> | Unheld<A, S> : never;
    expectTypeOf<Drift<Pairs[number]>>().toEqualTypeOf<never>();
  });

  it('agree on the members of the sign-in reply that the app names (it keeps the rest unread)', () => {
    expectTypeOf<OnlyIn<App.LoginUser, Server.LoginUser>>().toEqualTypeOf<never>();
    expectTypeOf<Unheld<App.LoginUser, Server.LoginUser>>().toEqualTypeOf<never>();
  });

  it('agree on the save bodies: the server reads only members the app sends, of types it sends', () => {
    type ServerAsset = z.input<typeof assetSaveBody>;
    type ServerSurvey = z.input<typeof surveySaveBody>;
    // The maker and the maintenance members travel back unchanged; the server ignores them.
    expectTypeOf<OnlyIn<AppBodies.AssetSaveBody, ServerAsset>>().toEqualTypeOf<
      'makeCompId' | 'makeCompName' | 'mantCompId' | 'mantCompName' | 'mantStDate' | 'mantEdDate'
    >();
    expectTypeOf<OnlyIn<ServerAsset, AppBodies.AssetSaveBody>>().toEqualTypeOf<never>();
    expectTypeOf<Unaccepted<AppBodies.AssetSaveBody, ServerAsset>>().toEqualTypeOf<never>();
    expectTypeOf<OnlyIn<AppBodies.SurveySaveBody, ServerSurvey>>().toEqualTypeOf<never>();
    expectTypeOf<OnlyIn<ServerSurvey, AppBodies.SurveySaveBody>>().toEqualTypeOf<never>();
    expectTypeOf<Unaccepted<AppBodies.SurveySaveBody, ServerSurvey>>().toEqualTypeOf<never>();
  });
});
