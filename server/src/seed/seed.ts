import type SQLite from 'better-sqlite3';
import { hashPassword } from '../auth/password';
import { PUBLIC_PERSONAL, PUBLIC_SHARED } from '../codes';
import {
  departments,
  digests,
  givenNames,
  items,
  maintenanceCompanies,
  makers,
  photoSubjects,
  remarks,
  rentalCompanies,
  surnames,
  titles,
  type ItemTemplate,
  type PhotoSubject,
  type TreeTemplate,
} from './catalog';
import { dayText, epochDay, pad, seedLocations, serial, surveyTime, type Row } from './generators';
import { Random } from './random';
import { readFixtureAssets, readSeedPhoto, readSeedUsers, type PlanRole } from './seed-files';

export interface SeedCounts {
  assets: number;
  employees: number;
  locations: number;
}

export const defaultCounts: SeedCounts = { assets: 400, employees: 150, locations: 90 };

const SEED = 20261223;
const SEEDED_AT = '2026-12-01 09:00:00';

interface Employee {
  id: number;
  deptId: number;
}

interface LeafItem {
  id: number;
  name: string;
  product: NonNullable<ItemTemplate['product']>;
}

interface Plans {
  open: number;
  ended: number;
  closed: number;
}

export interface SeedSummary extends SeedCounts {
  surveyEntries: number;
}

export async function seedDatabase(
  sqlite: SQLite.Database,
  counts: SeedCounts = defaultCounts,
): Promise<SeedSummary> {
  const users = readSeedUsers();
  const fixtures = readFixtureAssets();
  if (counts.assets < fixtures.length) throw new Error(`at least ${fixtures.length} assets are needed`);
  if (counts.employees < users.length) throw new Error(`at least ${users.length} employees are needed`);
  if (counts.locations < 1) throw new Error('at least one location is needed');
  const hashes = await Promise.all(users.map((user) => hashPassword(user.password)));
  const photos = new Map(photoSubjects.map((subject) => [subject, readSeedPhoto(subject)]));

  const rng = new Random(SEED);
  const insert = (table: string, columns: string[]): ((row: Row) => number) => {
    const statement = sqlite.prepare(
      `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    return (row) => Number(statement.run(row).lastInsertRowid);
  };

  const summary = sqlite.transaction((): SeedSummary => {
    const insertTree = (table: 'dept' | 'item' | 'loca') =>
      insert(table, ['parent_id', 'name', 'sort_order']);

    const deptByName = new Map<string, number>();
    const deptIds: number[] = [];
    const addDept = insertTree('dept');
    const walkDept = (templates: TreeTemplate[], parentId: number | null): void =>
      templates.forEach((template, index) => {
        const id = addDept({ parent_id: parentId, name: template.name, sort_order: index });
        deptByName.set(template.name, id);
        if (template.children) walkDept(template.children, id);
        else deptIds.push(id);
      });
    walkDept(departments, null);

    const leafItems: LeafItem[] = [];
    const addItem = insertTree('item');
    const walkItem = (templates: ItemTemplate[], parentId: number | null): void =>
      templates.forEach((template, index) => {
        const id = addItem({ parent_id: parentId, name: template.name, sort_order: index });
        if (template.children) walkItem(template.children, id);
        if (template.product) leafItems.push({ id, name: template.name, product: template.product });
      });
    walkItem(items, null);
    const leafByName = new Map(leafItems.map((leaf) => [leaf.name, leaf]));

    const locationIds = seedLocations(insertTree('loca'), rng, counts.locations);

    const addCompany = insert('company', ['kind', 'name']);
    const makerIds = new Map(makers.map((name) => [name, addCompany({ kind: 'make', name })]));
    const mantIds = maintenanceCompanies.map((name) => addCompany({ kind: 'mant', name }));
    const rentIds = rentalCompanies.map((name) => addCompany({ kind: 'rent', name }));

    const addPhoto = insert('photo', ['data', 'created_at']);
    const photoIds = new Map<PhotoSubject, number>();
    for (const [subject, data] of photos) photoIds.set(subject, addPhoto({ data, created_at: SEEDED_AT }));

    const addEmp = insert('emp', ['login_id', 'name', 'title', 'dept_id']);
    const employees: Employee[] = [];
    const byDept = new Map<number, Employee[]>();
    const addEmployee = (name: string, title: string, deptId: number): number => {
      const id = addEmp({ login_id: `E${pad(employees.length + 1, 6)}`, name, title, dept_id: deptId });
      const employee = { id, deptId };
      employees.push(employee);
      const members = byDept.get(deptId);
      if (members) members.push(employee);
      else byDept.set(deptId, [employee]);
      return id;
    };

    const addUser = insert('app_user', [
      'login_id',
      'emp_id',
      'password_hash',
      'grppower',
      'manual_surv',
      'auth_code',
      'auth_name',
    ]);
    users.forEach((user, index) => {
      const deptId = deptByName.get(user.deptName);
      if (deptId === undefined) throw new Error(`users.json: unknown department ${user.deptName}`);
      addUser({
        login_id: user.loginId,
        emp_id: addEmployee(user.empName, user.empTitle, deptId),
        password_hash: hashes[index] ?? '',
        grppower: user.grppower,
        manual_surv: user.manualSurv ? 1 : 0,
        auth_code: user.authCode,
        auth_name: user.authName,
      });
    });
    while (employees.length < counts.employees) {
      addEmployee(rng.weighted(surnames) + rng.pick(givenNames), rng.weighted(titles), rng.pick(deptIds));
    }

    const addPlan = insert('surv_plan', ['name', 'st_date', 'ed_date', 'status']);
    const plans: Plans = {
      open: addPlan({
        name: '2026년 하반기 정기 재물조사',
        st_date: '2026-11-02',
        ed_date: '2027-01-29',
        status: 'open',
      }),
      ended: addPlan({
        name: '2026년 전산장비 특별 재물조사',
        st_date: '2026-09-01',
        ed_date: '2026-10-30',
        status: 'scanEnded',
      }),
      closed: addPlan({
        name: '2026년 상반기 정기 재물조사',
        st_date: '2026-05-04',
        ed_date: '2026-06-30',
        status: 'closed',
      }),
    };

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
    const addEntry = insert('surv_entry', [
      'surv_id',
      'prod_id',
      'state',
      'surv_date',
      'remark',
      'image_upload',
    ]);
    let surveyEntries = 0;
    const enter = (survId: number, prodId: number, role: PlanRole): void => {
      const surveyed = role === 'surveyed' || role === 'surveyedImageUpload';
      addEntry({
        surv_id: survId,
        prod_id: prodId,
        state: surveyed ? 1 : 2,
        surv_date: surveyed
          ? surveyTime(rng, survId === plans.open ? epochDay(2026, 11, 2) : epochDay(2026, 9, 1))
          : null,
        remark: null,
        image_upload: role === 'imageUpload' || role === 'surveyedImageUpload' ? 1 : 0,
      });
      surveyEntries++;
    };

    const managersFor = (deptId: number, publicFlg: number | null): [number | null, number | null] => {
      if (publicFlg !== PUBLIC_SHARED && publicFlg !== PUBLIC_PERSONAL) return [null, null];
      const pool = byDept.get(deptId) ?? employees;
      const first = rng.pick(pool).id;
      if (publicFlg === PUBLIC_PERSONAL || pool.length < 2 || rng.chance(0.3)) return [first, null];
      let second = rng.pick(pool).id;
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
      const rental = draft.assetType === 2;
      const maintained = !rental && rng.chance(0.6);
      const rentDay = rng.int(epochDay(2023, 1, 2), epochDay(2026, 10, 30));
      const price = Math.round(rng.int(product.price[0], product.price[1]) / 1000) * 1000;
      return addProd({
        prod_number: draft.prodNumber,
        prod_name: draft.prodName,
        asset_type: draft.assetType,
        item_id: draft.leaf.id,
        dept_id: draft.deptId,
        loca_id: draft.located ? rng.pick(locationIds) : null,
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
      const leaf = leafByName.get(fixture.item);
      const deptId = deptByName.get(fixture.dept);
      if (!leaf || deptId === undefined)
        throw new Error(`fixtures.json: unknown item or department in ${fixture.key}`);
      const prodId = asset({ ...fixture, leaf, deptId, located: fixture.registered });
      if (fixture.openPlan) enter(plans.open, prodId, fixture.openPlan);
      if (fixture.endedPlan) enter(plans.ended, prodId, fixture.endedPlan);
    }

    for (let n = fixtures.length + 1; n <= counts.assets; n++) {
      const leaf = rng.pick(leafItems);
      const assetType = rng.weighted(leaf.product.types);
      const registered = rng.chance(0.75);
      const publicFlg = registered
        ? rng.weighted<number | null>([
            [0, 1],
            [1, 4],
            [2, 4],
            [null, 1],
          ])
        : null;
      const prodId = asset({
        prodNumber: `A${pad(n, 6)}`,
        prodName: rng.pick(leaf.product.names),
        leaf,
        deptId: rng.pick(deptIds),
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
        const role = rng.weighted<PlanRole>([
          ['pending', 55],
          ['surveyed', 35],
          ['imageUpload', 8],
          ['surveyedImageUpload', 2],
        ]);
        enter(plans.open, prodId, role);
      }
      if (leaf.product.photo !== 'chair' && rng.chance(0.2))
        enter(plans.ended, prodId, rng.chance(0.6) ? 'surveyed' : 'pending');
      if (rng.chance(0.5)) enter(plans.closed, prodId, 'surveyed');
    }

    return { ...counts, surveyEntries };
  })();
  // Statistics let the planner choose the indexes of the hierarchy filters over a scan of the plan.
  sqlite.exec('ANALYZE');
  return summary;
}
