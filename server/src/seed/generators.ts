/*
 * Turns the pseudo-random sequence into locations, serial texts and survey times, with dates
 * handled as whole days since 1970-01-01. Every draw advances the shared Random, so adding,
 * dropping or reordering one shifts the values drawn after it.
 */
import { roomKinds, buildingNames } from './catalog';
import type { Random } from './random';

export type Row = Record<string, string | number | Buffer | null>;

export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Dates are drawn in UTC so that the data does not depend on the machine's time zone. */
export function dayText(epochDay: number): string {
  const d = new Date(epochDay * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
/**
 * Months count from 1 here but from 0 in Date.UTC, hence m - 1; epochDay(1970, 1, 2) is 1.
 */
export const epochDay = (y: number, m: number, d: number): number => Date.UTC(y, m - 1, d) / 86_400_000;

/** Buildings > floors > rooms, some rooms with racks or shelves, until `count` locations exist. */
export function seedLocations(add: (row: Row) => number, rng: Random, count: number): number[] {
  const ids: number[] = [];
  const place = (parentId: number | null, name: string, order: number): number | undefined => {
    // All levels pass this check, so the tree stops at exactly `count` rows, even halfway through
    // a room's racks.
    if (ids.length >= count) return undefined;
    const id = add({ parent_id: parentId, name, sort_order: order });
    ids.push(id);
    return id;
  };
  for (let b = 0; ids.length < count; b++) {
    // With eight listed names, b = 8 gives 8 - 8 + 2, that is '제2사옥'.
    const building = place(null, buildingNames[b] ?? `제${b - buildingNames.length + 2}사옥`, b);
    if (building === undefined) break;
    const floors = rng.int(3, 8);
    for (let f = 0; f < floors && ids.length < count; f++) {
      // 'B1' replaces '1층', so the floor above it is still '2층'.
      const floorName = f === 0 && rng.chance(0.4) ? 'B1' : `${f + 1}층`;
      const floor = place(building, floorName, f);
      if (floor === undefined) break;
      const rooms = rng.int(3, 7);
      for (let r = 0; r < rooms && ids.length < count; r++) {
        const kind = r < 2 ? roomKinds[0] : rng.pick(roomKinds);
        if (!kind) continue;
        const room = place(floor, kind.name(floorName, r + 1), r);
        if (room === undefined) break;
        kind.children?.forEach((child, c) => place(room, child, c));
      }
    }
  }
  return ids;
}

export function serial(rng: Random): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  let text = '';
  for (let i = 0; i < 12; i++) text += alphabet[rng.int(0, alphabet.length - 1)];
  return text;
}

export function surveyTime(rng: Random, fromDay: number): string {
  const day = rng.int(fromDay, epochDay(2026, 12, 22));
  return `${dayText(day)} ${pad(rng.int(9, 17))}:${pad(rng.int(0, 59))}:${pad(rng.int(0, 59))}`;
}
