// Figures of the pickers' logic: the tree build and a branch toggle against one bare pass over the
// same list, and the employee filter per keystroke against a bare loop. Prints; asserts nothing.
import { filterItems } from '../../src/pages/empSelector/emp-filter';
import { Hierarchy, HierarchyNode } from '../../src/pages/selector/hierarchy';
import type { Emp, TreeNode } from '../../src/app/protocol/records';
import { hierarchyList, staffList } from './fixtures';

const warmUps = 5;

/** Median of `runs` timings in ms, after a few warm-up runs; `prepare` is not timed. */
function median<S>(runs: number, prepare: () => S, work: (state: S) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs + warmUps; i++) {
    const state = prepare();
    const start = performance.now();
    work(state);
    if (i >= warmUps) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** What any reading of the list costs at least: every node once, its parent reference looked at. */
function barePass(list: readonly TreeNode[]): number {
  let tops = 0;
  for (const node of list) if (node.pid === '' || node.pid === null || node.pid === undefined) tops++;
  return tops;
}

function bareFilter(items: readonly Emp[], term: string): Emp[] {
  const found: Emp[] = [];
  for (const emp of items) if (emp.empName.includes(term)) found.push(emp);
  return found;
}

const ms = (value: number): string => value.toFixed(2);
/** case, work, median ms, the bare pass's median ms, and how many times the bare pass the work takes. */
const rows: string[][] = [];
const row = (label: string, work: string, time: number, bare: number): number =>
  rows.push([label, work, ms(time), ms(bare), `${(time / bare).toFixed(1)}x`]);

// The engine's optimising compiler first, so that the smaller list is not measured cold.
for (let i = 0; i < 5; i++) new Hierarchy(hierarchyList(100_000, [100, 10, 10, 10])).collapseTopLevel();

for (const count of [10_000, 100_000]) {
  const list = hierarchyList(count, [100, 10, 10, 10]);
  const label = `${count.toLocaleString('en-US')} nodes`;
  const bare = median(21, () => list, barePass);
  row(
    label,
    'build, every branch open (dept, item)',
    median(
      9,
      () => list,
      (nodes) => new Hierarchy(nodes),
    ),
    bare,
  );
  row(
    label,
    'build + top-level collapse (loca)',
    median(
      9,
      () => list,
      (nodes) => new Hierarchy(nodes).collapseTopLevel(),
    ),
    bare,
  );
  const probe = new Hierarchy(list);
  probe.toggle(probe.items[0]);
  const branchRows = list.length - probe.items.length;
  const first = (tree: Hierarchy): HierarchyNode => tree.items[0];
  const closeOpen = median(
    9,
    () => new Hierarchy(list),
    (tree) => {
      tree.toggle(first(tree));
      tree.toggle(first(tree));
    },
  );
  row(label, `close + open the first branch (${branchRows.toLocaleString('en-US')} rows)`, closeOpen, bare);
}

{
  // A branch of exactly 10,000 rows below the first top-level node, in a list of 100,000.
  const branch = hierarchyList(10_001, [1, 100, 100]);
  const rest = hierarchyList(89_999, [10, 10, 10, 100]).map((node) => ({
    ...node,
    id: Number(node.id) + 10_001,
    pid: node.pid === '' ? '' : String(Number(node.pid) + 10_001),
  }));
  const list = [...branch, ...rest];
  const bare = median(21, () => list, barePass);
  const opened = (): Hierarchy => new Hierarchy(list);
  const closed = (): Hierarchy => {
    const tree = opened();
    tree.toggle(tree.items[0]);
    return tree;
  };
  const label = '100,000 nodes';
  row(
    label,
    'toggle a branch of 10,000 rows: close',
    median(21, opened, (tree) => tree.toggle(tree.items[0])),
    bare,
  );
  row(
    label,
    'toggle a branch of 10,000 rows: open',
    median(21, closed, (tree) => tree.toggle(tree.items[0])),
    bare,
  );
}

{
  // Opening the location picker (build + top-level collapse) per node, 100,000 nodes: 20,000
  // top-level nodes against 100, which shows whether the cost grows with the number of top nodes.
  const perNode = (tops: number): number => {
    const list = hierarchyList(100_000, [tops, 100_000 / tops / 5, 5]);
    return (
      median(
        9,
        () => list,
        (nodes) => new Hierarchy(nodes).collapseTopLevel(),
      ) / list.length
    );
  };
  const wide = perNode(20_000);
  const narrow = perNode(100);
  const us = (value: number): string => (value * 1000).toFixed(3);
  rows.push([
    '100,000 nodes',
    'build + collapse per node in µs: 20,000 top nodes (bare: 100 top nodes)',
    us(wide),
    us(narrow),
    `${(wide / narrow).toFixed(1)}x`,
  ]);
}

{
  const staff = staffList(20_000);
  for (const term of ['김', '김민', '김민준', 'KIM', '']) {
    const found = filterItems(staff, term).length.toLocaleString('en-US');
    row(
      '20,000 employees',
      `filter on keystroke "${term}" (${found} found)`,
      median(
        15,
        () => staff,
        (items) => filterItems(items, term),
      ),
      median(
        15,
        () => staff,
        (items) => bareFilter(items, term),
      ),
    );
  }
}

const header = ['case', 'work', 'median ms', 'bare ms', 'ratio'];
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((cells) => cells[i].length)));
const line = (cells: string[]): string =>
  cells.map((cell, i) => (i >= 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join(' | ');
console.log(
  'Bare: one plain loop over the same list (tree: each parent reference read; filter: includes() without lower-casing).',
);
console.log(line(header));
console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
for (const cells of rows) console.log(line(cells));
