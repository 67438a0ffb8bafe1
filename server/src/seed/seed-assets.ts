/*
 * Fills the company, photo and prod tables and enters the assets in the survey plans. Trees,
 * people and plans must exist beforehand, because their ids are used here. Fixtures and generated
 * assets share one path: a draft goes to `asset`, which draws the remaining details and inserts
 * the row, and the id it returns is what the plans take. All draws come from one Random, so a new
 * draw or another fixture changes the values that follow.
 */
import { PUBLIC_PERSONAL, PUBLIC_SHARED } from '../codes';
import {
  digests,
  maintenanceCompanies,
  makers,
  photoSubjects,
  remarks,
  rentalCompanies,
  type PhotoSubject,
} from './catalog';
import { dayText, epochDay, pad, serial, surveyTime } from './generators';
import { SEEDED_AT, type SeedContext } from './seed-context';
import type { FixtureAsset, PlanRole } from './seed-files';
import type { People } from './seed-people';
import type { Plans } from './seed-plans';
import type { LeafItem, Trees } from './seed-trees';

/**
 * The companies, the shared demo photos and the assets: the documented fixtures first, with their
 * fixed numbers and plan roles, then generated assets up to the count.
 */
export function seedAssets(
  { rng, insert }: SeedContext,
  { trees, people, plans }: { trees: Trees; people: People; plans: Plans },
  fixtures: readonly FixtureAsset[],
  photos: ReadonlyMap<PhotoSubject, Buffer>,
  count: number,
): void {
  const addCompany = insert('company', ['kind', 'name']);
  const makerIds = new Map(makers.map((name) => [name, addCompany({ kind: 'make', name })]));
  const mantIds = maintenanceCompanies.map((name) => addCompany({ kind: 'mant', name }));
  const rentIds = rentalCompanies.map((name) => addCompany({ kind: 'rent', name }));

  const addPhoto = insert('photo', ['data', 'created_at']);
  const photoIds = new Map<PhotoSubject, number>();
  for (const subject of photoSubjects) {
    const data = photos.get(subject);
    // A subject without a picture gets no row, and assets that ask for it end up with a null
    // photo_id.
    if (data) photoIds.set(subject, addPhoto({ data, created_at: SEEDED_AT }));
  }

  const addProd = insert('prod', [
    'prod_number',
    'prod_name',
    'asset_type',
    'item_id',
    'dept_id',
    'loca_id',
    'get_date',
    'get_money',
    'status_flg',
    'public_flg',
    'mng1_emp_id',
    'mng2_emp_id',
    'serial',
    'model',
    'remark',
    'digest',
    'make_comp_id',
    'mant_comp_id',
    'mant_st_date',
    'mant_ed_date',
    'rent_comp_id',
    'rent_st_date',
    'rent_ed_date',
    'rent_money',
    'rent_number',
    'image_edt_date',
    'photo_id',
  ]);
  // Gives managers only to the two flags named here. A personal asset gets one; a shared asset
  // gets a second in about 70% of cases, provided the pool has at least two people.
  const managersFor = (deptId: number, publicFlg: number | null): [number | null, number | null] => {
    if (publicFlg !== PUBLIC_SHARED && publicFlg !== PUBLIC_PERSONAL) return [null, null];
    // A department without staff has no entry in the map, so all employees serve as the pool.
    const pool = people.byDept.get(deptId) ?? people.employees;
    const first = rng.pick(pool).id;
    if (publicFlg === PUBLIC_PERSONAL || pool.length < 2 || rng.chance(0.3)) return [first, null];
    let second = rng.pick(pool).id;
    // When the same person is drawn twice, the first other member of the pool takes the second
    // place. The pool has at least two people at this point, so find succeeds and the pick after
    // ?? draws nothing.
    if (second === first) second = (pool.find((e) => e.id !== first) ?? rng.pick(pool)).id;
    return [first, second];
  };

  const asset = (draft: {
    prodNumber: string;
    prodName: string;
    leaf: LeafItem;
    deptId: number;
    assetType: number;
    status: number;
    publicFlg: number | null;
    registered: boolean;
    located: boolean;
    photo: PhotoSubject | null;
  }): number => {
    const { product } = draft.leaf;
    const getDay = rng.int(epochDay(2016, 1, 4), epochDay(2026, 11, 30));
    const [mng1, mng2] = managersFor(draft.deptId, draft.publicFlg);
    // Type 2 assets are rentals: they get the rental fields and take their get_date from rentDay,
    // but have no purchase price and no maintenance contract.
    const rental = draft.assetType === 2;
    const maintained = !rental && rng.chance(0.6);
    const rentDay = rng.int(epochDay(2023, 1, 2), epochDay(2026, 10, 30));
    // Rounds to whole thousands: a draw of 1,234,567 becomes 1,235,000.
    const price = Math.round(rng.int(product.price[0], product.price[1]) / 1000) * 1000;
    // The properties are evaluated from top to bottom and many of them draw from rng, so even
    // reordering these lines changes the generated data.
    return addProd({
      prod_number: draft.prodNumber,
      prod_name: draft.prodName,
      asset_type: draft.assetType,
      item_id: draft.leaf.id,
      dept_id: draft.deptId,
      loca_id: draft.located ? rng.pick(trees.locationIds) : null,
      get_date: `${dayText(rental ? rentDay : getDay)} 00:00:00`,
      get_money: rental ? null : price,
      status_flg: draft.status,
      public_flg: draft.publicFlg,
      mng1_emp_id: mng1,
      mng2_emp_id: mng2,
      serial: serial(rng),
      model: rng.pick(product.models),
      remark: rng.pick(remarks) || null,
      digest: rng.pick(digests) || null,
      make_comp_id: makerIds.get(rng.pick(product.makers)) ?? null,
      mant_comp_id: maintained ? rng.pick(mantIds) : null,
      mant_st_date: maintained ? `${dayText(getDay)} 00:00:00` : null,
      mant_ed_date: maintained ? `${dayText(getDay + 3 * 365)} 00:00:00` : null,
      rent_comp_id: rental ? rng.pick(rentIds) : null,
      rent_st_date: rental ? dayText(rentDay) : null,
      rent_ed_date: rental ? dayText(rentDay + 3 * 365) : null,
      rent_money: rental ? Math.round(rng.int(20_000, 900_000) / 1000) * 1000 : null,
      rent_number: rental ? `R${dayText(rentDay).slice(0, 4)}-${pad(rng.int(1, 99_999), 5)}` : null,
      image_edt_date: draft.registered ? surveyTime(rng, Math.max(getDay, epochDay(2024, 1, 2))) : null,
      photo_id: draft.photo ? (photoIds.get(draft.photo) ?? null) : null,
    });
  };

  for (const fixture of fixtures) {
    const leaf = trees.leafByName.get(fixture.item);
    const deptId = trees.deptByName.get(fixture.dept);
    if (!leaf || deptId === undefined)
      throw new Error(`fixtures.json: unknown item or department in ${fixture.key}`);
    // A fixture has no field for being located, so it gets a location exactly when it is
    // registered.
    const prodId = asset({ ...fixture, leaf, deptId, located: fixture.registered });
    if (fixture.openPlan) plans.enter(plans.open, prodId, fixture.openPlan);
    if (fixture.endedPlan) plans.enter(plans.ended, prodId, fixture.endedPlan);
  }

  // Fixtures count towards the total: after 12 of them, the first generated number would be
  // A000013. If there are more fixtures than `count`, they are all kept and this loop does not
  // run.
  for (let n = fixtures.length + 1; n <= count; n++) {
    const leaf = rng.pick(trees.leafItems);
    const assetType = rng.weighted(leaf.product.types);
    const registered = rng.chance(0.75);
    // The weights total 10, so flags 1 and 2 get 40% each, 0 and null 10% each. Unregistered
    // assets stay at null.
    const publicFlg = registered
      ? rng.weighted<number | null>([
          [0, 1],
          [1, 4],
          [2, 4],
          [null, 1],
        ])
      : null;
    // Registered assets always have a location, and 75% have status 1. Of the unregistered ones
    // 40% have a location and 80% have status 13, and none has a photo.
    const prodId = asset({
      prodNumber: `A${pad(n, 6)}`,
      prodName: rng.pick(leaf.product.names),
      leaf,
      deptId: rng.pick(trees.deptIds),
      assetType,
      status: registered
        ? rng.weighted([
            [1, 75],
            [13, 10],
            [14, 8],
            [15, 7],
          ])
        : rng.weighted([
            [13, 8],
            [1, 2],
          ]),
      publicFlg,
      registered,
      located: registered || rng.chance(0.4),
      photo: registered && rng.chance(0.65) ? leaf.product.photo : null,
    });
    if (rng.chance(0.7)) {
      // The weights total 100. As 70% of the generated assets enter the open plan, about 38.5% of
      // them are pending there (0.7 × 0.55).
      const role = rng.weighted<PlanRole>([
        ['pending', 55],
        ['surveyed', 35],
        ['imageUpload', 8],
        ['surveyedImageUpload', 2],
      ]);
      plans.enter(plans.open, prodId, role);
    }
    // Generated chairs never enter the ended plan; only a fixture can put one there.
    if (leaf.product.photo !== 'chair' && rng.chance(0.2))
      plans.enter(plans.ended, prodId, rng.chance(0.6) ? 'surveyed' : 'pending');
    // Each plan is drawn for separately, so one asset may be in several plans or in none.
    if (rng.chance(0.5)) plans.enter(plans.closed, prodId, 'surveyed');
  }
}
