import { log } from '../log';

/**
 * What a member of a record holds. `text` takes text (and a number, written as text); `number` a
 * number or text that spells one; `flag` a boolean or the text "true"/"false"; `id` text or a
 * number, kept exactly as received since it goes back to the server; `textOrNumber` either, as
 * received.
 */
export type MemberKind = 'text' | 'number' | 'flag' | 'id' | 'textOrNumber';

/** The kind of each member of `T` that the app reads; every member must be named. */
export type RecordShape<T> = { readonly [K in keyof T]-?: MemberKind };

const numberText = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * One member read as its kind: null stays null (an empty field), a value of another type is
 * absent (undefined), so that no screen ever shows "[object Object]", "NaN" or the like.
 */
export function readMember(value: unknown, kind: MemberKind): unknown {
  if (value === null) return null;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      return typeof value === 'string' && numberText.test(value) ? Number(value) : undefined;
    case 'flag':
      if (typeof value === 'boolean') return value;
      if (value === 'true') return true;
      return value === 'false' ? false : undefined;
    case 'id':
    case 'textOrNumber':
      if (typeof value === 'string') return value;
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }
}

/**
 * A server record read by its shape, or undefined when `value` is no JSON object. Members the
 * shape names are read by their kind and left out when of the wrong type; other members stay as
 * they came (the app neither shows nor sends them, and the sign-in's record is kept whole).
 */
export function readRecord<T extends object>(value: unknown, shape: RecordShape<T>): T | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [name, kind] of Object.entries(shape) as [string, MemberKind][]) {
    if (!(name in record)) continue;
    const read = readMember(record[name], kind);
    if (read === undefined) delete record[name];
    else record[name] = read;
  }
  return record as T;
}

/** Whether `record` holds every member in `required`, with a value. */
export function hasMembers<T extends object>(record: T, required: readonly (keyof T & string)[]): boolean {
  return required.every((name) => present(record[name]));
}

/**
 * The records of a list. An entry that is no object, names none of the shape's members (another
 * list's entry, not this one's), or lacks a member in `required`, cannot be shown or chosen: it is
 * left out and logged, and the other entries stay.
 */
export function readRecordList<T extends object>(
  values: readonly unknown[],
  shape: RecordShape<T>,
  required: readonly (keyof T & string)[] = [],
  what = 'list',
): T[] {
  const records: T[] = [];
  const names = Object.keys(shape);
  values.forEach((value, index) => {
    const named =
      typeof value === 'object' && value !== null && names.some((name) => Object.hasOwn(value, name));
    const record = named ? readRecord(value, shape) : undefined;
    const missing = record && required.filter((name) => !present(record[name]));
    if (record && missing?.length === 0) records.push(record);
    else
      log.warn(`Entry ${index} of the ${what} is left out`, missing?.length ? { missing } : { entry: value });
  });
  return records;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
