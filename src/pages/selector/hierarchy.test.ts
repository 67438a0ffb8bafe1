import { TreeNode } from '../../app/protocol/records';
import { Hierarchy, HierarchyNode } from './hierarchy';

/** One line per visible row: indented by depth, "+" for a closed branch, "-" for an open one. */
function outline(items: readonly HierarchyNode[]): string[] {
  return items.map((node) => {
    const mark = node.child ? (node.isExpand ? ' -' : ' +') : '';
    return `${'  '.repeat(node.lv)}${node.text}${mark}`;
  });
}

function byText(tree: Hierarchy, text: string): HierarchyNode {
  const node = tree.items.find((item) => item.text === text);
  if (!node) throw new Error(`No row "${text}"`);
  return node;
}

/** Every built node's links agree: a parent one level up lists it, and a leaf has no `child` list at all. */
function expectConsistentLinks(items: readonly HierarchyNode[]): void {
  for (const node of items) {
    if (node.lv === 0) expect(node.parent).toBeUndefined();
    else {
      expect(node.parent?.lv).toBe(node.lv - 1);
      expect(node.parent?.child).toContain(node);
    }
    if (node.child) expect(node.child.length).toBeGreaterThan(0);
    else expect('child' in node).toBe(false);
  }
}

const n = (id: TreeNode['id'], pid: TreeNode['pid'], text: string): TreeNode => ({
  id,
  pid,
  text,
  subText: `path of ${text}`,
});

describe('Hierarchy build', () => {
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
      name: 'a node that fits nowhere ending the build, later top-level nodes included',
      list: [n(1, '', '본사'), n(2, 1, '3층'), n(3, 99, '고아'), n(4, 1, '4층'), n(5, '', '공장')],
      rows: ['본사 -', '  3층'],
    },
    {
      name: 'a child of an earlier top-level node after a new top-level one',
      list: [n(1, '', '본사'), n(2, 1, '3층'), n(3, '', '공장'), n(4, 1, '4층'), n(5, '', '창고')],
      rows: ['본사 -', '  3층', '공장'],
    },
    {
      name: 'a first node that has a pid',
      list: [n(2, 1, '3층'), n(1, '', '본사')],
      rows: [],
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

  it('keeps what the server sent for the result', () => {
    const [node] = new Hierarchy([{ id: '0101', pid: '', text: '본사', subText: '본사' }]).items;

    expect({ id: node.id, text: node.text, subText: node.subText }).toEqual({
      id: '0101',
      text: '본사',
      subText: '본사',
    });
  });
});

describe('Hierarchy branches', () => {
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

    expect(tree.addChildNode(inner)).toBe(0);
    expect(tree.addChildNode(top)).toBe(0);
    expect(tree.addChildNode(byText(tree, '창고'))).toBe(0);
    expect(tree.items).toHaveLength(3);

    top.isExpand = true;
    expect(tree.addChildNode(top)).toBe(5);
    expect(tree.items).toHaveLength(8);
  });
});
