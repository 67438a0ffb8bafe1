import { Identifier, SurvProdRow, SurvState, TreeNode } from '../protocol/records';

/** A location and every location below it in the hierarchy, as the server's location filter takes them. */
export function locationsWithin(tree: readonly TreeNode[], locaId: Identifier): Set<string> {
  const children = new Map<string, string[]>();
  for (const node of tree) {
    const parent = String(node.pid ?? '');
    children.set(parent, [...(children.get(parent) ?? []), String(node.id)]);
  }
  const within = new Set<string>();
  const next = [String(locaId)];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (within.has(id)) continue;
    within.add(id);
    next.push(...(children.get(id) ?? []));
  }
  return within;
}

/** The rows not yet surveyed whose asset stands in one of `within`, by each asset's location. */
export function remainingWithin(
  rows: readonly SurvProdRow[],
  locationOf: ReadonlyMap<string, string | undefined>,
  within: ReadonlySet<string>,
): number {
  return rows.filter((row) => {
    if (String(row.survState) !== String(SurvState.pending) || typeof row.prodNumber !== 'string')
      return false;
    const place = locationOf.get(row.prodNumber);
    return place !== undefined && within.has(place);
  }).length;
}
