/*
 * Runs the offline list filter over four fixed rows, with the location tree, department list and
 * asset records put straight into the faked store. The queue is opened for 'kim' first, because
 * prepared data is looked up under the current owner. Spying on the asset reads shows which
 * records a filter needed as well as which rows it returned.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, provideFakePlatform } from '../../testing/platform-fakes';
import { PreparedAsset, PreparedRow, preparedKeys } from './prepared-data';
import { PreparedListFilter } from './prepared-list-filter.service';
import { PreparedPlans } from './prepared-plans.service';
import { SurveyQueue } from './survey-queue.service';

const rows: PreparedRow[] = ['A-1', 'A-2', 'A-3', 'B-4'].map((prodNumber) => ({
  prodNumber,
  prodName: prodNumber.startsWith('A') ? '노트북' : '책상',
  survState: 2,
}));
const locations = [
  { id: 1, text: '본관' },
  { id: 2, pid: 1, text: '301호' },
  { id: 3, text: '별관' },
];
/**
 * A store entry for plan 9. The rows carry no location or department, so the filter can learn
 * these ids only from here.
 */
const asset = (prodNumber: string, locaId: number, deptId: number): [string, PreparedAsset] => [
  preparedKeys.asset('kim', 9, prodNumber),
  { prod: { prodNumber, locaId, deptId }, survProd: { survId: 9, survState: 2 } },
];

describe('PreparedListFilter', () => {
  let platform: FakePlatform;

  beforeEach(async () => {
    platform = provideFakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    await TestBed.inject(SurveyQueue).open('kim');
    await platform.prepared.putAll([
      [preparedKeys.list('kim', 'locaUri'), locations],
      [preparedKeys.list('kim', 'deptUri'), [{ id: 7, text: '총무팀' }]],
      asset('A-1', 2, 7),
      asset('A-2', 3, 7),
      asset('A-3', 1, 8),
      asset('B-4', 2, 7),
    ]);
  });

  it('filters by location and department as the server would, reading only the records of rows the other filters keep', async () => {
    const read = vi.spyOn(TestBed.inject(PreparedPlans), 'asset');
    const filter = TestBed.inject(PreparedListFilter);

    // Location 1 takes in its child 2, so A-1 (at 2) and A-3 (at 1) stay while A-2 (at 3) goes.
    // B-4 is also at 2, but the name filter drops it before its record is read.
    const inMainBuilding = await filter.rows(9, rows, { locaId: '1', prodName: '노트북' });
    expect(inMainBuilding.map((row) => row.prodNumber)).toEqual(['A-1', 'A-3']);
    expect(read.mock.calls.map(([, code]) => code)).toEqual(['A-1', 'A-2', 'A-3']);

    // Only B-4 is new to the places kept from the first call, so the reads go from three to four.
    const ofDepartment = await filter.rows(9, rows, { deptId: '7' });
    expect(ofDepartment.map((row) => row.prodNumber)).toEqual(['A-1', 'A-2', 'B-4']);
    // Places already read are not read again.
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('reads no record without a location or department filter', async () => {
    const read = vi.spyOn(TestBed.inject(PreparedPlans), 'asset');
    expect(await TestBed.inject(PreparedListFilter).rows(9, rows, { prodName: '책상' })).toEqual([rows[3]]);
    expect(read).not.toHaveBeenCalled();
  });
});
