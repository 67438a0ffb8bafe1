/*
 * Tests the employee picker's two helpers as plain functions on a small staff list: the name
 * filter and the conversion of an employee into the picked value. Filter results are compared by
 * ID, which checks both who is kept and in what order.
 */
import { Emp } from '../../app/protocol/records';
import { empPick, filterItems } from './emp-filter';

/**
 * IDs are numbers except for the string `'4'`, which must come back as a string. Names mix Hangul
 * and Latin in both cases, and departments repeat so that a search by department would show up as
 * extra hits.
 */
const staff: Emp[] = [
  { empId: 1, empLoginId: 'kim01', empName: '김민준', deptName: '총무팀' },
  { empId: 2, empLoginId: 'lee02', empName: 'Lee Seoyeon', deptName: '전산팀' },
  { empId: 3, empLoginId: 'park03', empName: '박민서', deptName: '재무팀' },
  { empId: '4', empLoginId: 'choi04', empName: 'JAMES CHOI', deptName: '총무팀' },
  // A name the server holds decomposed is found by the composed text a keyboard gives.
  { empId: 5, empLoginId: 'han05', empName: '한지우'.normalize('NFD'), deptName: '전산팀' },
];

describe('filterItems', () => {
  it.each<{ name: string; term: string; ids: Emp['empId'][] }>([
    { name: 'an empty text keeps everyone in order', term: '', ids: [1, 2, 3, '4', 5] },
    { name: 'a Korean part of a name, anywhere in it', term: '민', ids: [1, 3] },
    { name: 'a whole Korean name', term: '박민서', ids: [3] },
    { name: 'capitals find small letters', term: 'SEO', ids: [2] },
    { name: 'small letters find capitals', term: 'choi', ids: ['4'] },
    { name: 'a blank is part of the text', term: 'e s', ids: [2] },
    { name: 'a department name is not searched', term: '총무', ids: [] },
    { name: 'a login ID is not searched', term: 'kim01', ids: [] },
    { name: 'a text no name holds', term: '최', ids: [] },
    { name: 'composed text finds a decomposed name', term: '지우', ids: [5] },
    { name: 'blanks before and after the text are left out', term: ' 민서\n', ids: [3] },
    { name: 'a text of blanks only keeps everyone', term: '  ', ids: [1, 2, 3, '4', 5] },
    { name: 'decomposed Hangul finds the composed name', term: '민서'.normalize('NFD'), ids: [3] },
  ])('$name', ({ term, ids }) => {
    // For example, `민` occurs in 김민준 and 박민서 and so gives 1 and 3, while `총무` occurs only in
    // departments and gives an empty list.
    expect(filterItems(staff, term).map((emp) => emp.empId)).toEqual(ids);
  });

  it('starts from the full list on every change, so clearing shows everyone again', () => {
    const narrowed = filterItems(staff, '민서');
    expect(narrowed.map((emp) => emp.empId)).toEqual([3]);

    // Filters `staff` again rather than `narrowed`: the shorter text brings back ID 1, which the
    // first search had dropped.
    expect(filterItems(staff, '민').map((emp) => emp.empId)).toEqual([1, 3]);
    // Holds only if the earlier calls left `staff` as it was.
    expect(filterItems(staff, '')).toEqual(staff);
  });
});

describe('empPick', () => {
  it.each<{ name: string; emp: Emp; pick: ReturnType<typeof empPick> }>([
    {
      name: 'the name alone, as the server names a manager, with the department',
      emp: staff[0],
      pick: { id: 1, text: '김민준', subText: '총무팀' },
    },
    {
      name: 'a missing department',
      emp: { empId: '0042', empLoginId: null, empName: '정하늘' },
      pick: { id: '0042', text: '정하늘', subText: null },
    },
  ])('hands back $name', ({ emp, pick }) => {
    // `toEqual` tells null from undefined here, so a department that is absent from the record
    // must come back as null. The ID `'0042'` keeps its leading zeros because it stays a string.
    expect(empPick(emp)).toEqual(pick);
  });
});
