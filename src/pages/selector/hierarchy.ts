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
export function isEmptyPid(pid: TreeNode['pid']): boolean {
  return pid === undefined || pid === null || pid === 0 || pid === '';
}

/** The server may send one identifier as a number and its parent reference as text. */
export function sameId(pid: TreeNode['pid'], id: Identifier): boolean {
  return pid !== undefined && pid !== null && String(pid) === String(id);
}

/** Rows inserted by one `splice` call at most, so that no call gets more arguments than the engine takes. */
const spliceChunk = 10_000;

/**
 * The tree of one hierarchy and its visible rows (`items`), built once from the server's flat list
 * in depth-first order. Opening and closing a branch inserts or removes only that branch's rows,
 * in place.
 */
export class Hierarchy {
  readonly items: HierarchyNode[] = [];
  private readonly list: HierarchyNode[];
  /** The one running index into the list, shared by every level of the build. */
  private iterator = 0;

  constructor(nodes: readonly TreeNode[]) {
    this.list = nodes.map(({ id, pid, text, subText }) => ({
      id,
      pid,
      text,
      subText,
      parent: undefined,
      lv: 0,
      isExpand: false,
    }));
    this.buildTree(undefined, this.list);
  }

  /**
   * One level: the top level without a parent, else the children of `parent`. A node that fits
   * nowhere here hands the index back to the enclosing level; at the top level it ends the build.
   */
  private buildTree(parent: HierarchyNode | undefined, list: HierarchyNode[]): void {
    while (this.iterator < list.length) {
      const node = list[this.iterator];
      const last = this.items.at(-1);
      node.isExpand = false;
      if (!parent && isEmptyPid(node.pid)) {
        node.parent = undefined;
        node.lv = 0;
        this.items.push(node);
      } else if (parent?.child && sameId(node.pid, parent.id)) {
        node.parent = parent;
        node.lv = parent.lv + 1;
        this.items.push(node);
        parent.child.push(node);
      } else if (last && sameId(node.pid, last.id)) {
        last.child = [];
        last.isExpand = true;
        this.buildTree(last, list);
      } else {
        this.iterator--;
        return;
      }
      this.iterator++;
    }
  }

  /** Leaves only the top level in view, each branch closed; the nodes below stay open. */
  collapseTopLevel(): void {
    for (let i = 0; i < this.items.length - 1; i++) this.toggle(this.items[i]);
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
    const at = this.items.indexOf(node);
    if (at < 0) return 0;
    const rows: HierarchyNode[] = [];
    appendVisibleSubtree(node, rows);
    for (let start = 0; start < rows.length; start += spliceChunk)
      this.items.splice(at + 1 + start, 0, ...rows.slice(start, start + spliceChunk));
    return rows.length;
  }

  /**
   * Removes the rows below the node's row that belong to its subtree. What is shown of a subtree
   * always follows its root's row, so they are the deeper rows directly after it.
   */
  deleteChildNode(node: HierarchyNode): void {
    if (!node.child) return;
    const at = this.items.indexOf(node);
    if (at < 0) return;
    let end = at + 1;
    while (end < this.items.length && this.items[end].lv > node.lv) end++;
    this.items.splice(at + 1, end - at - 1);
  }
}

/** The rows of an expanded node's open branches, in display order; closed nodes keep their subtrees hidden. */
function appendVisibleSubtree(node: HierarchyNode, rows: HierarchyNode[]): void {
  for (const child of node.child ?? []) {
    rows.push(child);
    if (child.isExpand) appendVisibleSubtree(child, rows);
  }
}
