import type { Kysely } from 'kysely';
import type { Database, TreeKind } from './db/schema';
import type { Id, TreeNode } from './records';

export const PATH_SEPARATOR = ' > ';

interface FlatNode {
  id: Id;
  parentId: Id | null;
  name: string;
}

export interface TreeEntry {
  id: Id;
  name: string;
  path: string;
  topId: Id;
  /** Position in depth-first pre-order; with `end` it bounds the entry's subtree. */
  index: number;
  end: number;
}

/** One hierarchy in depth-first pre-order, with each entry's path from the top. */
export class TreeIndex {
  readonly nodes: readonly TreeNode[];
  private readonly entries = new Map<Id, TreeEntry>();
  private readonly order: Id[] = [];
  private serialized: Buffer | undefined;

  constructor(rows: readonly FlatNode[]) {
    const children = new Map<Id | null, FlatNode[]>();
    for (const row of rows) {
      const siblings = children.get(row.parentId);
      if (siblings) siblings.push(row);
      else children.set(row.parentId, [row]);
    }
    const nodes: TreeNode[] = [];
    const visit = (node: FlatNode, parentPath: string | null, topId: Id): void => {
      const path = parentPath === null ? node.name : parentPath + PATH_SEPARATOR + node.name;
      const entry: TreeEntry = {
        id: node.id,
        name: node.name,
        path,
        topId,
        index: this.order.length,
        end: 0,
      };
      this.entries.set(node.id, entry);
      this.order.push(node.id);
      nodes.push({ id: node.id, pid: node.parentId ?? '', text: node.name, subText: path });
      for (const child of children.get(node.id) ?? []) visit(child, path, topId);
      entry.end = this.order.length;
    };
    for (const top of children.get(null) ?? []) visit(top, null, top.id);
    this.nodes = nodes;
  }

  /** The list as JSON, made once: the largest reply of the protocol, and the same for every user. */
  get json(): Buffer {
    this.serialized ??= Buffer.from(JSON.stringify(this.nodes));
    return this.serialized;
  }

  get(id: Id | null): TreeEntry | undefined {
    return id === null ? undefined : this.entries.get(id);
  }

  /** The entry and all of its descendants. */
  subtreeIds(id: Id): Id[] {
    const entry = this.entries.get(id);
    return entry ? this.order.slice(entry.index, entry.end) : [];
  }
}

const treeKinds: readonly TreeKind[] = ['loca', 'dept', 'item'];

/**
 * Hierarchies change only by seeding, which happens before the app serves requests, or from
 * outside the server (`reload()`), so each one is read once and then only after such a change.
 */
export class TreeCache {
  private readonly loading = new Map<TreeKind, Promise<TreeIndex>>();
  private readonly ready = new Map<TreeKind, TreeIndex>();

  constructor(private readonly db: Kysely<Database>) {}

  async warmUp(): Promise<void> {
    await Promise.all(treeKinds.map((kind) => this.get(kind)));
  }

  /** Reads every hierarchy again: the database was changed from outside the server. */
  async reload(): Promise<void> {
    const fresh = await Promise.all(treeKinds.map((kind) => this.load(kind)));
    treeKinds.forEach((kind, index) => {
      const tree = fresh[index];
      if (tree === undefined) return;
      this.ready.set(kind, tree);
      this.loading.set(kind, Promise.resolve(tree));
    });
  }

  get(kind: TreeKind): Promise<TreeIndex> {
    let tree = this.loading.get(kind);
    if (!tree) {
      tree = this.load(kind);
      this.loading.set(kind, tree);
      tree.then(
        (index) => this.ready.set(kind, index),
        () => this.loading.delete(kind),
      );
    }
    return tree;
  }

  /** A hierarchy read by `warmUp`, without waiting: the asset lookup asks for three per request. */
  loaded(kind: TreeKind): TreeIndex {
    const tree = this.ready.get(kind);
    if (!tree) throw new Error(`the ${kind} hierarchy is used before it was read`);
    return tree;
  }

  private async load(kind: TreeKind): Promise<TreeIndex> {
    const rows = await this.db
      .selectFrom(kind)
      .select(['id', 'parentId', 'name'])
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
    return new TreeIndex(rows);
  }
}
