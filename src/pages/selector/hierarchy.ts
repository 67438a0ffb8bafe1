import type { Identifier, TreeNode } from '../../app/protocol/records';

/** A node of the server's list with what the tree build adds to it. */
export interface HierarchyNode {
  readonly id: Identifier;
  readonly pid: TreeNode['pid'];
  readonly text: string;
  readonly subText: TreeNode['subText'];
  parent: HierarchyNode | undefined;
  /** Depth: 0 at the top level. */
  lv: number;
  /** Only on nodes with at least one child; a leaf has none at all. */
  child?: HierarchyNode[];
  isExpand: boolean;
}

/** Absent, null, 0 or "" marks a top-level node. */
function isEmptyPid(pid: TreeNode['pid']): boolean {
  return pid === undefined || pid === null || pid === 0 || pid === '';
}

/**
 * The tree of one hierarchy and its visible rows (`items`), built once from the server's flat list.
 * Opening and closing a branch inserts or removes only that branch's rows.
 */
export class Hierarchy {
  private rows: HierarchyNode[];
  private readonly roots: HierarchyNode[];

  constructor(nodes: readonly TreeNode[]) {
    this.roots = buildForest(nodes);
    this.rows = [];
    for (const root of this.roots) {
      this.rows.push(root);
      appendVisibleSubtree(root, this.rows);
    }
  }

  /** The visible rows in display order. */
  get items(): readonly HierarchyNode[] {
    return this.rows;
  }

  /** Leaves only the top level in view, each branch closed; the nodes below stay open. */
  collapseTopLevel(): void {
    for (const root of this.roots) if (root.child) root.isExpand = false;
    this.rows = [...this.roots];
  }

  /** Opens or closes the node's branch; a leaf does nothing. */
  toggle(node: HierarchyNode): void {
    if (!node.child) return;
    node.isExpand = !node.isExpand;
    if (node.isExpand) this.addChildNode(node);
    else this.deleteChildNode(node);
  }

  /**
   * Inserts the visible subtree of an expanded node directly below its row; returns how many rows
   * it inserted (0 for a leaf, a closed node or one whose row is not shown).
   */
  addChildNode(node: HierarchyNode): number {
    if (!node.child || !node.isExpand) return 0;
    const at = this.rows.indexOf(node);
    if (at < 0) return 0;
    const inserted: HierarchyNode[] = [];
    appendVisibleSubtree(node, inserted);
    // One new array: splicing many rows in would move the tail once per chunk of arguments.
    this.rows = this.rows.slice(0, at + 1).concat(inserted, this.rows.slice(at + 1));
    return inserted.length;
  }

  /**
   * Removes the rows below the node's row that belong to its subtree. What is shown of a subtree
   * always follows its root's row, so they are the deeper rows directly after it.
   */
  deleteChildNode(node: HierarchyNode): void {
    if (!node.child) return;
    const at = this.rows.indexOf(node);
    if (at < 0) return;
    let end = at + 1;
    while (end < this.rows.length && this.rows[end].lv > node.lv) end++;
    this.rows.splice(at + 1, end - at - 1);
  }
}

/**
 * The top-level nodes of the tree that the list describes, in whatever order the list comes: each
 * node goes under the node its `pid` names, children in the list's order. A node whose parent is
 * not in the list, or that sits on a cycle of parent references, goes to the top level, so that
 * every node is shown exactly once. An identifier listed again names the node already seen.
 * Every node with children starts open.
 */
function buildForest(list: readonly TreeNode[]): HierarchyNode[] {
  // Keyed by text: the server may send an identifier as a number and a parent reference to it as
  // text. A plain object without a prototype looks such keys up several times faster than a Map.
  const byId: Record<string, number | undefined> = Object.create(null) as Record<string, number | undefined>;
  const nodes: HierarchyNode[] = [];
  for (const { id, pid, text, subText } of list) {
    const key = String(id);
    if (byId[key] !== undefined) continue;
    byId[key] = nodes.length;
    nodes.push({ id, pid, text, subText, parent: undefined, lv: 0, isExpand: false });
  }
  const parentAt = new Int32Array(nodes.length).fill(-1);
  nodes.forEach((node, at) => {
    if (isEmptyPid(node.pid)) return;
    const parent = byId[String(node.pid)];
    if (parent !== undefined && parent !== at) parentAt[at] = parent;
  });
  breakCycles(parentAt);

  const roots: HierarchyNode[] = [];
  nodes.forEach((node, at) => {
    const parent = parentAt[at] < 0 ? undefined : nodes[parentAt[at]];
    node.parent = parent;
    if (!parent) roots.push(node);
    else if (parent.child) parent.child.push(node);
    else parent.child = [node];
  });
  const stack = [...roots].reverse();
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.parent) node.lv = node.parent.lv + 1;
    if (!node.child) continue;
    node.isExpand = true;
    for (let i = node.child.length - 1; i >= 0; i--) stack.push(node.child[i]);
  }
  return roots;
}

/**
 * Cuts every cycle of parent links (indices into the same array, -1 for none) by making its
 * members top-level nodes; nodes that merely hang below a cycle keep their parents. Each node is
 * walked once.
 */
function breakCycles(parentAt: Int32Array): void {
  const unseen = 0;
  const onPath = 1;
  const settled = 2;
  const state = new Uint8Array(parentAt.length);
  const path = new Int32Array(parentAt.length);
  for (let start = 0; start < parentAt.length; start++) {
    let length = 0;
    let at = start;
    while (at >= 0 && state[at] === unseen) {
      state[at] = onPath;
      path[length++] = at;
      at = parentAt[at];
    }
    if (at >= 0 && state[at] === onPath) {
      let member = at;
      do {
        const next = parentAt[member];
        parentAt[member] = -1;
        member = next;
      } while (member !== at && member >= 0);
    }
    for (let i = 0; i < length; i++) state[path[i]] = settled;
  }
}

/** The rows of an expanded node's open branches, in display order; closed nodes keep their subtrees hidden. */
function appendVisibleSubtree(node: HierarchyNode, rows: HierarchyNode[]): void {
  const stack: HierarchyNode[] = [];
  const pushChildren = (of: HierarchyNode): void => {
    const children = of.child ?? [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  };
  pushChildren(node);
  for (let next = stack.pop(); next; next = stack.pop()) {
    rows.push(next);
    if (next.isExpand) pushChildren(next);
  }
}
