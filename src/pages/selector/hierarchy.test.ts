/*
 * Builds `Hierarchy` trees from flat node lists and checks the visible rows, the links between
 * nodes and what opening or closing a branch does to the rows. Most tests turn the rows into
 * indented text and compare that with an outline written out by hand. The shuffled-list test
 * checks rules instead, since its tree comes from a seeded stream of numbers. The last two tests
 * use 100,000 nodes, once wide and once as a single deep chain.
 */
import { TreeNode } from '../../app/protocol/records';
import { Hierarchy, HierarchyNode } from './hierarchy';

/** One line per visible row: indented by depth, "+" for a closed branch, "-" for an open one. */
function outline(items: readonly HierarchyNode[]): string[] {
  return items.map((node) => {
    // The mark depends on `child` first, so a leaf gets none whatever its `isExpand` says. An open
    // node at depth 2 comes out as four blanks, its text and " -".
    const mark = node.child ? (node.isExpand ? ' -' : ' +') : '';
    return `${'  '.repeat(node.lv)}${node.text}${mark}`;
  });
}

function byText(tree: Hierarchy, text: string): HierarchyNode {
  // Searches the visible rows only, so a node must be fetched before an ancestor is closed; tests
  // that need a hidden node later keep the reference.
  const node = tree.items.find((item) => item.text === text);
  if (!node) throw new Error(`No row "${text}"`);
  return node;
}

/** Every built node's links agree: a parent one level up lists it, and a leaf has no `child` list at all. */
function expectConsistentLinks(items: readonly HierarchyNode[]): void {
  // Covers every node only while all branches are open, as they are straight after a build.
  for (const node of items) {
    if (node.lv === 0) expect(node.parent).toBeUndefined();
    else {
      expect(node.parent?.lv).toBe(node.lv - 1);
      expect(node.parent?.child).toContain(node);
    }
    // `in` tells a missing property from one set to undefined, which `node.child` alone would not.
    if (node.child) expect(node.child.length).toBeGreaterThan(0);
    else expect('child' in node).toBe(false);
  }
}

/** A repeatable stream of numbers in [0, 1), so that a failing shuffle can be run again. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but it rounds the same way in every run. The
    // remainder is below the divisor, so the result stays under 1: seed 17 gives state
    // 1,579,902,326 and the number 0.7357.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function shuffle<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    // `j` runs from 0 to `i` inclusive, so an entry may stay where it is; a stream that could
    // return 1 would reach past `i`.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const n = (id: TreeNode['id'], pid: TreeNode['pid'], text: string): TreeNode => ({
  id,
  pid,
  text,
  subText: `path of ${text}`,
});

describe('Hierarchy build', () => {
  // In the longer cycle, the walk from 4 goes 5, 3, 2, 1 and meets 3 again, so 3, 2 and 1 become
  // top-level nodes in list order. 5 keeps its parent 3 and 4 its parent 5, which puts both below
  // '다'.
  it.each<{ name: string; list: TreeNode[]; rows: string[] }>([
    { name: 'an empty list', list: [], rows: [] },
    {
      name: 'only top-level nodes, with every form of an empty pid',
      list: [n(1, '', '본사'), n(2, null, '공장'), { id: 3, text: '물류센터' }, n(4, 0, '연구소')],
      rows: ['본사', '공장', '물류센터', '연구소'],
    },
    {
      name: 'full depth, a later child of an ancestor and a new top-level node',
      list: [
        n(1, '', '본사'),
        n(2, 1, '3층'),
        n(3, 2, '301호'),
        n(4, 3, '랙 A'),
        n(5, 2, '302호'),
        n(6, 1, '4층'),
        n(7, '', '공장'),
        n(8, 7, '1동'),
      ],
      rows: ['본사 -', '  3층 -', '    301호 -', '      랙 A', '    302호', '  4층', '공장 -', '  1동'],
    },
    {
      name: "a child listed after its parent's sibling",
      list: [n(1, '', '본사'), n(2, 1, '3층'), n(3, '', '공장'), n(4, 1, '4층'), n(5, '', '창고')],
      rows: ['본사 -', '  3층', '  4층', '공장', '창고'],
    },
    {
      name: 'children listed before their parents',
      list: [n(3, 2, '301호'), n(2, 1, '3층'), n(4, '', '공장'), n(1, '', '본사')],
      rows: ['공장', '본사 -', '  3층 -', '    301호'],
    },
    {
      name: 'a node whose parent is missing, at the top level with its own children',
      list: [n(1, '', '본사'), n(2, 1, '3층'), n(3, 99, '고아'), n(4, 3, '고아의 방'), n(5, 1, '4층')],
      rows: ['본사 -', '  3층', '  4층', '고아 -', '  고아의 방'],
    },
    {
      name: "two nodes that are each other's parent, with a node below one of them",
      list: [n(1, 2, '가'), n(2, 1, '나'), n(3, 1, '다'), n(4, '', '본사')],
      rows: ['가 -', '  다', '나', '본사'],
    },
    {
      name: 'a node that is its own parent',
      list: [n(1, 1, '가'), n(2, 1, '나')],
      rows: ['가 -', '  나'],
    },
    {
      name: 'a longer cycle with a branch leading into it',
      list: [n(4, 5, '라'), n(5, 3, '마'), n(1, 3, '가'), n(2, 1, '나'), n(3, 2, '다')],
      rows: ['가', '나', '다 -', '  마 -', '    라'],
    },
    {
      name: 'an identifier listed twice, as number and as text: the first entry is the node',
      list: [n(1, '', '본사'), n(2, 1, '3층'), n('1', '', '본사 사본'), n(3, '1', '4층')],
      rows: ['본사 -', '  3층', '  4층'],
    },
    {
      name: 'identifiers as numbers and as text naming the same nodes',
      list: [n(7, '', '경영지원본부'), n('8', '7', '총무팀'), n(9, '8', '시설파트'), n('10', 7, '재무팀')],
      rows: ['경영지원본부 -', '  총무팀 -', '    시설파트', '  재무팀'],
    },
  ])('$name', ({ list, rows }) => {
    const tree = new Hierarchy(list);

    expect(outline(tree.items)).toEqual(rows);
    expectConsistentLinks(tree.items);
  });

  it('places every node of a shuffled list once, under the node its pid names, siblings in list order', () => {
    const random = seededRandom(17);
    // A tree of 300 nodes, three orphans and a cycle of three with a node hanging below it.
    const list: TreeNode[] = [n(1, '', 'n1')];
    // A parent is picked from the smaller ids only, so these 300 nodes cannot form a cycle: id 5
    // gets a parent from 1 to 4, or about once in ten no parent.
    for (let id = 2; id <= 300; id++)
      list.push(n(id, random() < 0.1 ? '' : 1 + Math.floor(random() * (id - 1)), `n${id}`));
    // No node has id 900 or 901, so 301 and 302 rise to the top level, while 303 stays below 301.
    list.push(n(301, 900, 'n301'), n(302, 901, 'n302'), n(303, 301, 'n303'));
    // 401, 403 and 402 refer to each other in a ring; 404 only hangs below 402 and has to keep
    // that parent.
    list.push(n(401, 403, 'n401'), n(402, 401, 'n402'), n(403, 402, 'n403'), n(404, 402, 'n404'));
    const topLevel = new Set(['n301', 'n302', 'n401', 'n402', 'n403']);
    for (const node of list) if (node.pid === '') topLevel.add(node.text);

    for (let round = 0; round < 20; round++) {
      // Each round shuffles the same list, but the stream runs on, so the order changes from round
      // to round.
      const shuffled = shuffle(list, random);
      const tree = new Hierarchy(shuffled);
      const rows = tree.items;

      // The texts are unique, so equal sorted lists rule out both a lost node and one shown twice.
      expect(rows.map((node) => node.text).sort()).toEqual(list.map((node) => node.text).sort());
      expectConsistentLinks(rows);
      const position = new Map(shuffled.map((node, at) => [node.text, at]));
      const lastAtLevel: HierarchyNode[] = [];
      for (const node of rows) {
        if (node.lv === 0) expect(topLevel.has(node.text), node.text).toBe(true);
        else {
          expect(String(node.pid)).toBe(String(node.parent?.id));
          // Depth-first: a row's parent is the nearest row above it one level up.
          expect(lastAtLevel[node.lv - 1]).toBe(node.parent);
        }
        lastAtLevel[node.lv] = node;
        const siblings = node.parent?.child;
        if (siblings) {
          const order = siblings.map((sibling) => position.get(sibling.text) ?? -1);
          // The copy is needed because `sort` works in place and would otherwise reorder `order`
          // itself; without the comparator, 10 would sort before 9.
          expect(order).toEqual([...order].sort((a, b) => a - b));
        }
      }
    }
  });

  it('keeps what the server sent for the result', () => {
    // The leading zero shows that the identifier is kept as text; turned into a number it would
    // come back as 101.
    const [node] = new Hierarchy([{ id: '0101', pid: '', text: '본사', subText: '본사' }]).items;

    expect({ id: node.id, text: node.text, subText: node.subText }).toEqual({
      id: '0101',
      text: '본사',
      subText: '본사',
    });
  });
});

describe('Hierarchy branches', () => {
  // Each call builds a new tree, because toggling changes the nodes themselves.
  const locations = (): Hierarchy =>
    new Hierarchy([
      n(1, '', '본사'),
      n(2, 1, '3층'),
      n(3, 2, '301호'),
      n(4, 3, '랙 A'),
      n(5, 2, '302호'),
      n(6, 1, '4층'),
      n(7, '', '창고'),
      n(8, '', '공장'),
      n(9, 8, '1동'),
      n(10, 9, '101호'),
    ]);

  it('collapses the top level, the last node included, and leaves the nodes below open', () => {
    const tree = locations();
    const inner = byText(tree, '3층');

    tree.collapseTopLevel();

    expect(outline(tree.items)).toEqual(['본사 +', '창고', '공장 +']);
    expect(inner.isExpand).toBe(true);
  });

  it.each([
    {
      name: 'a leaf last',
      list: [n(1, '', '본사'), n(2, 1, '3층'), n(3, '', '창고')],
      rows: ['본사 +', '창고'],
    },
    { name: 'one branch only', list: [n(1, '', '본사'), n(2, 1, '3층')], rows: ['본사 +'] },
    { name: 'a single leaf', list: [n(1, '', '본사')], rows: ['본사'] },
  ])('collapses the top level with $name', ({ list, rows }) => {
    const tree = new Hierarchy(list);
    tree.collapseTopLevel();

    expect(outline(tree.items)).toEqual(rows);
  });

  it('opens a collapsed top-level node with its whole subtree, every level open', () => {
    const tree = locations();
    tree.collapseTopLevel();

    // Collapsing closed the top-level nodes only, so '3층' and '301호' are still marked open and one
    // toggle brings back all five rows.
    tree.toggle(byText(tree, '본사'));

    expect(outline(tree.items)).toEqual([
      '본사 -',
      '  3층 -',
      '    301호 -',
      '      랙 A',
      '    302호',
      '  4층',
      '창고',
      '공장 +',
    ]);
  });

  it('shows an inner node as it was left when its ancestor closes and opens again', () => {
    const tree = locations();
    // Closes from the inside out, since `byText` could not find '301호' or '3층' once '본사' is
    // closed.
    tree.toggle(byText(tree, '301호'));
    tree.toggle(byText(tree, '3층'));
    tree.toggle(byText(tree, '본사'));
    expect(outline(tree.items)).toEqual(['본사 +', '창고', '공장 -', '  1동 -', '    101호']);

    tree.toggle(byText(tree, '본사'));
    expect(outline(tree.items).slice(0, 4)).toEqual(['본사 -', '  3층 +', '  4층', '창고']);

    tree.toggle(byText(tree, '3층'));
    expect(outline(tree.items).slice(0, 6)).toEqual([
      '본사 -',
      '  3층 -',
      '    301호 +',
      '    302호',
      '  4층',
      '창고',
    ]);
  });

  it('changes nothing when a leaf is toggled', () => {
    const tree = locations();
    const leaf = byText(tree, '랙 A');
    // A copy, because closing a branch splices the array behind `items` in place and a kept
    // reference would change along with it.
    const before = [...tree.items];

    tree.toggle(leaf);

    expect(tree.items).toEqual(before);
    expect(leaf.isExpand).toBe(false);
    expect('child' in leaf).toBe(false);
  });

  it('inserts rows only for an open node whose row is shown, and counts them', () => {
    const tree = locations();
    const top = byText(tree, '본사');
    const inner = byText(tree, '3층');
    tree.collapseTopLevel();

    // Three reasons for 0: `inner` is open but its row is hidden, `top` is shown but closed, and
    // '창고' has no children.
    expect(tree.addChildNode(inner)).toBe(0);
    expect(tree.addChildNode(top)).toBe(0);
    expect(tree.addChildNode(byText(tree, '창고'))).toBe(0);
    expect(tree.items).toHaveLength(3);

    // Sets the flag by hand, since `toggle` would insert the rows itself. The five rows are '3층',
    // '301호', '랙 A', '302호' and '4층', which makes 3 + 5 = 8.
    top.isExpand = true;
    expect(tree.addChildNode(top)).toBe(5);
    expect(tree.items).toHaveLength(8);
  });
});

describe('Hierarchy branches on large trees', () => {
  it('collapses 20,000 top-level nodes of 100,000 and opens any one of them in place', () => {
    const list: TreeNode[] = [];
    for (let top = 0; top < 20_000; top++) {
      // Each top-level node takes a block of five ids: top 2 has id 11 and its children 12 to 15.
      const id = top * 5 + 1;
      list.push(n(id, '', `t${top}`));
      for (let c = 1; c <= 4; c++) list.push(n(id + c, id, `t${top}.${c}`));
    }
    const tree = new Hierarchy(list);
    expect(tree.items).toHaveLength(100_000);

    tree.collapseTopLevel();
    expect(tree.items).toHaveLength(20_000);
    expect(tree.items.every((node) => node.lv === 0 && !node.isExpand)).toBe(true);

    // With only top-level rows in view, the row index equals the number in the node's text.
    tree.toggle(tree.items[12_345]);
    expect(outline(tree.items.slice(12_344, 12_351))).toEqual([
      't12344 +',
      't12345 -',
      '  t12345.1',
      '  t12345.2',
      '  t12345.3',
      '  t12345.4',
      't12346 +',
    ]);
    // The index still names the same node, because its children were inserted below it.
    tree.toggle(tree.items[12_345]);
    expect(tree.items).toHaveLength(20_000);
  });

  it('builds, collapses and opens a chain 100,000 levels deep', () => {
    // Node `i + 1` names `i` as its parent, the node just before it. At this depth a recursive
    // walk could exhaust the call stack; the build and the row walk keep their own stacks.
    const list = Array.from({ length: 100_000 }, (_, i) => n(i + 1, i === 0 ? '' : i, `d${i}`));
    const tree = new Hierarchy(list);
    expect(tree.items.at(-1)?.lv).toBe(99_999);

    tree.collapseTopLevel();
    expect(tree.items).toHaveLength(1);
    tree.toggle(tree.items[0]);
    expect(tree.items).toHaveLength(100_000);
  });
});
