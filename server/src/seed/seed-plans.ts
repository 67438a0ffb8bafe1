/*
 * Inserts the three plans as soon as it is called and returns their ids together with a function
 * that puts assets into them. The caller chooses the asset, the plan and the role, and each entry
 * raises a counter that the seeding reads for its summary. Survey times are made with the shared
 * random sequence, so the order in which entries are added shapes the data.
 */
import { epochDay, surveyTime } from './generators';
import type { SeedContext } from './seed-context';
import type { PlanRole } from './seed-files';

export interface Plans {
  open: number;
  ended: number;
  closed: number;
  /** Puts an asset into a plan in the given role. */
  enter(survId: number, prodId: number, role: PlanRole): void;
  /** Entries made so far. */
  readonly entries: number;
}

/** The three survey plans: taking scans, scanning ended, and closed. */
export function seedPlans({ rng, insert }: SeedContext): Plans {
  const addPlan = insert('surv_plan', ['name', 'st_date', 'ed_date', 'status']);
  const open = addPlan({
    name: '2026년 하반기 정기 재물조사',
    st_date: '2026-11-02',
    ed_date: '2027-01-29',
    status: 'open',
  });
  const ended = addPlan({
    name: '2026년 전산장비 특별 재물조사',
    st_date: '2026-09-01',
    ed_date: '2026-10-30',
    status: 'scanEnded',
  });
  const closed = addPlan({
    name: '2026년 상반기 정기 재물조사',
    st_date: '2026-05-04',
    ed_date: '2026-06-30',
    status: 'closed',
  });

  const addEntry = insert('surv_entry', [
    'surv_id',
    'prod_id',
    'state',
    'surv_date',
    'remark',
    'image_upload',
  ]);
  let entries = 0;
  return {
    open,
    ended,
    closed,
    // A getter, so that the count is read when asked for; a plain property would stay at 0.
    get entries() {
      return entries;
    },
    enter(survId, prodId, role) {
      // Only these two roles get state 1 and a time; the others get state 2 and a null date.
      const surveyed = role === 'surveyed' || role === 'surveyedImageUpload';
      addEntry({
        surv_id: survId,
        prod_id: prodId,
        state: surveyed ? 1 : 2,
        surv_date: surveyed
          ? surveyTime(rng, survId === open ? epochDay(2026, 11, 2) : epochDay(2026, 9, 1))
          : null,
        remark: null,
        image_upload: role === 'imageUpload' || role === 'surveyedImageUpload' ? 1 : 0,
      });
      entries++;
    },
  };
}
