// Counts the objects of a V8 heap snapshot by kind (node type and constructor or closure name), and
// which kinds grew between two snapshots by about one or more for each scan in between.

/** By kind: how many objects, and their own size in bytes. */
export type HeapCounts = Map<string, { count: number; bytes: number }>;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export function heapCounts(text: string): HeapCounts {
  const { snapshot, nodes, strings } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.meta.node_types[0];
  const counts: HeapCounts = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]!]!;
    // Strings by type alone: their names are their text.
    const named = type !== 'string' && type !== 'concatenated string' && type !== 'sliced string';
    const key = named ? `${type} ${strings[nodes[i + nameAt]!]!.slice(0, 80)}` : type;
    const known = counts.get(key) ?? { count: 0, bytes: 0 };
    counts.set(key, { count: known.count + 1, bytes: known.bytes + nodes[i + sizeAt]! });
  }
  return counts;
}

export function perScanGrowth(
  before: HeapCounts,
  after: HeapCounts,
  scans: number,
): { name: string; perScan: number; bytesPerScan: number }[] {
  const grown: { name: string; perScan: number; bytesPerScan: number }[] = [];
  for (const [name, { count, bytes }] of after) {
    const earlier = before.get(name) ?? { count: 0, bytes: 0 };
    const perScan = (count - earlier.count) / scans;
    const bytesPerScan = (bytes - earlier.bytes) / scans;
    if (perScan >= 0.9 || bytesPerScan >= 100) grown.push({ name, perScan, bytesPerScan });
  }
  return grown.sort((a, b) => b.bytesPerScan - a.bytesPerScan);
}

interface FullSnapshot extends Snapshot {
  snapshot: Snapshot['snapshot'] & {
    meta: Snapshot['snapshot']['meta'] & { edge_fields: string[]; edge_types: [string[], ...unknown[]] };
  };
  edges: number[];
}

/** The highest object id of a snapshot: objects made later have higher ones. */
export function highestId(text: string): number {
  const { snapshot, nodes } = JSON.parse(text) as Snapshot & {
    snapshot: { meta: { node_fields: string[] } };
  };
  const width = snapshot.meta.node_fields.length;
  const idAt = snapshot.meta.node_fields.indexOf('id');
  let highest = 0;
  for (let i = 0; i < nodes.length; i += width) highest = Math.max(highest, nodes[i + idAt]!);
  return highest;
}

/**
 * For `samples` objects of `kind` made after the object id `after`, spread over that span, the chain of what holds each, nearest first (edge
 * names and the holder's kind), up to `depth` steps: where a growing kind of object is kept.
 */
export function retainerChains(text: string, kind: string, after: number, samples = 2, depth = 10): string[] {
  const { snapshot, nodes, edges, strings } = JSON.parse(text) as FullSnapshot;
  const { node_fields: fields, edge_fields: edgeFields } = snapshot.meta;
  const width = fields.length;
  const edgeWidth = edgeFields.length;
  const types = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const [typeAt, nameAt, idAt, edgeCountAt] = ['type', 'name', 'id', 'edge_count'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  ) as [number, number, number];
  const kindOf = (node: number): string =>
    `${types[nodes[node + typeAt]!]} ${strings[nodes[node + nameAt]!]!.slice(0, 60)}`;
  const holders = new Map<number, { from: number; edge: string }[]>();
  let edge = 0;
  for (let node = 0; node < nodes.length; node += width) {
    for (let e = 0; e < nodes[node + edgeCountAt]!; e++, edge += edgeWidth) {
      const type = edgeTypes[edges[edge + edgeTypeAt]!]!;
      if (type === 'weak' || type === 'shortcut') continue;
      const nameOrIndex = edges[edge + edgeNameAt]!;
      const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex]!;
      const to = edges[edge + toAt]!;
      const list = holders.get(to) ?? [];
      list.push({ from: node, edge: name });
      holders.set(to, list);
    }
  }
  const ofKind: number[] = [];
  for (let node = 0; node < nodes.length; node += width)
    if (nodes[node + idAt]! > after && kindOf(node) === kind) ofKind.push(node);
  ofKind.sort((a, b) => nodes[a + idAt]! - nodes[b + idAt]!);
  const picked = Array.from(
    { length: Math.min(samples, ofKind.length) },
    (_, i) => ofKind[Math.floor(((i + 1) * ofKind.length) / (samples + 1))]!,
  );
  return picked.map((start) => {
    const steps: string[] = [];
    const seen = new Set([start]);
    let at = start;
    for (let step = 0; step < depth; step++) {
      const next = (holders.get(at) ?? []).find(({ from }) => !seen.has(from));
      if (!next) break;
      steps.push(`.${next.edge} of ${kindOf(next.from)}`);
      seen.add(next.from);
      at = next.from;
    }
    return `${kind} ← ${steps.join(' ← ')}`;
  });
}
