import type { Emp, TreeNode } from '../../src/app/protocol/records';

/**
 * A hierarchy of `count` nodes in the server's depth-first order, `fanout` children per node and
 * level, ids as numbers with parent references as text (as some servers send them).
 */
export function hierarchyList(count: number, fanout: readonly number[]): TreeNode[] {
  const list: TreeNode[] = [];
  const grow = (pid: number | '', path: string, level: number): void => {
    for (let i = 0; i < fanout[level] && list.length < count; i++) {
      const id = list.length + 1;
      const text = `${level === 0 ? '건물' : '구역'} ${id}`;
      const subText = path === '' ? text : `${path} > ${text}`;
      list.push({ id, pid: pid === '' ? '' : String(pid), text, subText });
      if (level + 1 < fanout.length) grow(id, subText, level + 1);
    }
  };
  grow('', '', 0);
  return list;
}

const familyNames = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임'];
const givenNames = ['민준', '서연', '도윤', '하은', '시우', '지유', '주원', '서윤', 'Alex', 'Mina'];

export function staffList(count: number): Emp[] {
  return Array.from({ length: count }, (_, i) => ({
    empId: i + 1,
    empLoginId: `E${String(i + 1).padStart(6, '0')}`,
    empName: `${familyNames[i % 10]}${givenNames[Math.floor(i / 10) % 10]}${i % 7 === 0 ? ' Kim' : ''}`,
    deptName: `부서 ${i % 120}`,
  }));
}
