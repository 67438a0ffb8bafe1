import { Identifier, TreeNode } from '../protocol/records';

/** An entry of a hierarchy and every entry below it, by key, as the server's hierarchy filters take them. */
export function entriesWithin(tree: readonly TreeNode[], id: Identifier): Set<string> {
  const children = new Map<string, string[]>();
  for (const node of tree) {
    const parent = String(node.pid ?? '');
    const siblings = children.get(parent);
    if (siblings) siblings.push(String(node.id));
    else children.set(parent, [String(node.id)]);
  }
  const within = new Set<string>();
  const next = [String(id)];
  for (let key = next.pop(); key !== undefined; key = next.pop()) {
    if (within.has(key)) continue;
    within.add(key);
    next.push(...(children.get(key) ?? []));
  }
  return within;
}

/** The top-level entry above `id` (itself when it is one); undefined when the tree lacks it or loops. */
export function topOf(tree: readonly TreeNode[], id: Identifier): string | undefined {
  const parentOf = new Map(tree.map((node) => [String(node.id), node.pid]));
  const seen = new Set<string>();
  let key = String(id);
  while (parentOf.has(key) && !seen.has(key)) {
    seen.add(key);
    const parent = parentOf.get(key);
    if (parent === undefined || parent === null || parent === 0 || parent === '') return key;
    key = String(parent);
  }
  return undefined;
}
