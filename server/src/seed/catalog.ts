/** The firm's fixed structure and vocabulary; the seed draws the variable parts from these. */

export interface TreeTemplate {
  /**
   * Users and fixtures in the seed's JSON files refer to departments and items by name. A name
   * that finds no match stops the seed with an error, so rename a node here and in those files
   * together.
   */
  name: string;
  children?: TreeTemplate[];
}

/**
 * The top level holds the divisions and the levels below hold teams and parts. The depth varies by
 * branch, so code walking this tree must recurse rather than expect a fixed number of levels.
 */
export const departments: TreeTemplate[] = [
  {
    name: '경영지원본부',
    children: [{ name: '경영지원팀' }, { name: '인사팀' }, { name: '재무팀' }, { name: '총무팀' }],
  },
  {
    name: '영업본부',
    children: [
      { name: '국내영업팀', children: [{ name: '국내영업1파트' }, { name: '국내영업2파트' }] },
      { name: '해외영업팀' },
      { name: '마케팅팀' },
    ],
  },
  {
    name: '연구개발본부',
    children: [{ name: '소프트웨어개발팀' }, { name: '하드웨어개발팀' }, { name: '품질관리팀' }],
  },
  {
    name: '생산본부',
    children: [{ name: '생산관리팀' }, { name: '제1생산팀' }, { name: '제2생산팀' }, { name: '물류팀' }],
  },
  { name: '정보전략실', children: [{ name: '전산팀' }, { name: '정보보안팀' }] },
];

/**
 * A new subject has to be added to this type and to the array below. The compiler accepts an array
 * that lacks a member of the type, but seedAssets would then store no photo for that subject.
 */
export type PhotoSubject = 'laptop' | 'monitor' | 'chair' | 'printer' | 'cabinet';
/**
 * Drives both the photo inserts in seedAssets and the values that fixtures.json may name, so the
 * order here is also the order in which photo rows are created.
 */
export const photoSubjects: readonly PhotoSubject[] = ['laptop', 'monitor', 'chair', 'printer', 'cabinet'];

export interface ItemTemplate extends TreeTemplate {
  /**
   * Narrows the inherited children, so that a product can be reached at any depth without a cast.
   */
  children?: ItemTemplate[];
  /** Leaf items only. */
  product?: {
    /**
     * Name and model are drawn separately, so the position in one list has no link to the position
     * in the other: '노트북 13인치' may come with 'NT-X15'.
     */
    names: string[];
    models: string[];
    /**
     * Each must be spelled exactly as in the `makers` list below, since the id is looked up by
     * name; an unmatched name leaves the asset's make_comp_id null.
     */
    makers: string[];
    /**
     * Lowest and highest price, both included in the draw. The result is rounded to whole
     * thousands, so bounds that are multiples of 1000 are never overstepped.
     */
    price: [number, number];
    /**
     * Pairs of asset type and relative weight. With [1, 6] and [4, 4] the weights total 10, so
     * type 1 comes up in 60% of draws and type 4 in 40%; a single pair fixes the type whatever its
     * weight.
     */
    types: [number, number][];
    photo: PhotoSubject;
  };
}

/**
 * Every name becomes a company row of kind 'make', whether or not an item uses it.
 */
export const makers = [
  '한빛전자',
  '누리테크',
  '대성정밀',
  '미래오피스',
  '세진가구',
  '가람모터스',
  '동해기계',
  '푸른소재',
];
/**
 * Stored as companies of kind 'mant' and drawn for about 60% of the assets that are not rented.
 */
export const maintenanceCompanies = ['한결시스템', '다온유지보수', '든든서비스', '새봄엔지니어링'];
/**
 * Stored as companies of kind 'rent' and drawn only for assets of type 2.
 */
export const rentalCompanies = ['바른렌탈', '한마음렌탈', '온누리리스'];

/**
 * Builds a leaf's product from positional arguments. When the last one is omitted, the weights 8
 * and 2 apply: 80% of such assets get type 1 and 20% get type 2, the rented ones.
 */
const it = (
  names: string[],
  models: string[],
  makerList: string[],
  price: [number, number],
  photo: PhotoSubject,
  types: [number, number][] = [
    [1, 8],
    [2, 2],
  ],
): ItemTemplate['product'] => ({
  names,
  models,
  makers: makerList,
  price,
  types,
  photo,
});

/**
 * Groups carry only children and leaves carry only a product. Assets are drawn from the leaves, so
 * a new leaf needs at least one name, model and maker, because picking from an empty list throws.
 */
export const items: ItemTemplate[] = [
  {
    name: '전산장비',
    children: [
      {
        name: '노트북',
        product: it(
          ['노트북 13인치', '노트북 14인치', '노트북 15인치', '개발용 노트북'],
          ['HB-N1340', 'HB-N1450', 'NT-X15', 'NT-PRO16'],
          ['한빛전자', '누리테크'],
          [900_000, 3_200_000],
          'laptop',
        ),
      },
      {
        name: '데스크톱',
        product: it(
          ['데스크톱 사무용', '데스크톱 고성능', 'CAD 워크스테이션'],
          ['HB-D500', 'NT-T7', 'NT-WS9'],
          ['한빛전자', '누리테크'],
          [700_000, 4_500_000],
          'monitor',
        ),
      },
      {
        name: '모니터',
        product: it(
          ['모니터 24인치', '모니터 27인치', '모니터 32인치'],
          ['HB-M24F', 'HB-M27Q', 'NT-V32U'],
          ['한빛전자', '누리테크'],
          [180_000, 900_000],
          'monitor',
          [
            [1, 9],
            [4, 1],
          ],
        ),
      },
      {
        name: '프린터',
        product: it(
          ['레이저 프린터', '잉크젯 프린터', '라벨 프린터'],
          ['MO-L300', 'MO-J120', 'MO-LB40'],
          ['미래오피스'],
          [150_000, 1_200_000],
          'printer',
        ),
      },
      {
        name: '서버',
        children: [
          {
            name: '랙서버',
            product: it(
              ['랙서버 1U', '랙서버 2U'],
              ['NT-R1', 'NT-R2'],
              ['누리테크'],
              [4_000_000, 18_000_000],
              'cabinet',
              [[1, 1]],
            ),
          },
          {
            name: '스토리지',
            product: it(
              ['NAS 스토리지', '백업 스토리지'],
              ['NT-NAS8', 'NT-BK12'],
              ['누리테크'],
              [2_000_000, 9_000_000],
              'cabinet',
              [[1, 1]],
            ),
          },
        ],
      },
      {
        name: '네트워크장비',
        children: [
          {
            name: '스위치',
            product: it(
              ['L2 스위치 24포트', 'L3 스위치 48포트'],
              ['NT-S24', 'NT-S48'],
              ['누리테크'],
              [300_000, 3_000_000],
              'cabinet',
              [[1, 1]],
            ),
          },
          {
            name: '무선AP',
            product: it(['무선 AP'], ['NT-AP6', 'NT-AP7'], ['누리테크'], [120_000, 400_000], 'cabinet', [
              [1, 1],
            ]),
          },
        ],
      },
    ],
  },
  {
    name: '사무가구',
    children: [
      {
        name: '책상',
        product: it(
          ['사무용 책상', '높이조절 책상'],
          ['SJ-D1400', 'SJ-HD1600'],
          ['세진가구'],
          [150_000, 700_000],
          'cabinet',
          [
            [1, 6],
            [4, 4],
          ],
        ),
      },
      {
        name: '의자',
        product: it(
          ['사무용 의자', '회의용 의자'],
          ['SJ-C200', 'SJ-C80'],
          ['세진가구'],
          [60_000, 450_000],
          'chair',
          [
            [1, 4],
            [4, 6],
          ],
        ),
      },
      {
        name: '캐비닛',
        product: it(
          ['문서 캐비닛', '철제 캐비닛'],
          ['SJ-K3', 'SJ-K5'],
          ['세진가구'],
          [90_000, 350_000],
          'cabinet',
          [
            [1, 6],
            [4, 4],
          ],
        ),
      },
      {
        name: '회의용테이블',
        product: it(['회의용 테이블'], ['SJ-T2400'], ['세진가구'], [250_000, 1_200_000], 'cabinet', [[1, 1]]),
      },
    ],
  },
  {
    name: '사무기기',
    children: [
      {
        name: '복합기',
        product: it(
          ['복합기 A3 컬러', '복합기 A4 흑백'],
          ['MO-MF70', 'MO-MF35'],
          ['미래오피스'],
          [1_500_000, 6_000_000],
          'printer',
          [
            [1, 2],
            [2, 8],
          ],
        ),
      },
      {
        name: '빔프로젝터',
        product: it(['빔프로젝터'], ['MO-P5000'], ['미래오피스'], [500_000, 2_500_000], 'printer'),
      },
      {
        name: '문서세단기',
        product: it(['문서세단기'], ['MO-S12'], ['미래오피스'], [100_000, 600_000], 'printer', [
          [1, 5],
          [4, 5],
        ]),
      },
    ],
  },
  {
    name: '차량운반구',
    children: [
      {
        name: '승용차',
        product: it(['업무용 승용차'], ['GM-S200'], ['가람모터스'], [25_000_000, 45_000_000], 'cabinet', [
          [1, 3],
          [2, 7],
        ]),
      },
      {
        name: '화물차',
        product: it(['1톤 화물차'], ['GM-T1'], ['가람모터스'], [20_000_000, 30_000_000], 'cabinet', [
          [1, 5],
          [2, 5],
        ]),
      },
    ],
  },
  {
    name: '기계장치',
    children: [
      {
        name: '지게차',
        product: it(['전동 지게차'], ['DH-F25'], ['동해기계'], [18_000_000, 35_000_000], 'cabinet', [
          [1, 6],
          [2, 4],
        ]),
      },
      {
        name: '포장기',
        product: it(['자동 포장기'], ['DH-W10'], ['동해기계'], [8_000_000, 20_000_000], 'cabinet', [[1, 1]]),
      },
      {
        name: '컴프레서',
        product: it(['공기 압축기'], ['DH-C75'], ['동해기계'], [3_000_000, 9_000_000], 'cabinet', [[1, 1]]),
      },
    ],
  },
  {
    name: '소모성비품',
    children: [
      {
        name: '키보드마우스',
        product: it(
          ['무선 키보드 세트', '유선 마우스'],
          ['HB-KB10', 'HB-MS3'],
          ['한빛전자'],
          [15_000, 120_000],
          'laptop',
          [[4, 1]],
        ),
      },
      {
        name: '보조기억장치',
        product: it(
          ['외장 SSD 1TB', 'USB 메모리 128GB'],
          ['PS-SSD1', 'PS-U128'],
          ['푸른소재'],
          [20_000, 180_000],
          'laptop',
          [[4, 1]],
        ),
      },
    ],
  },
];

/**
 * Used in this order, one for each building, so a small location count may reach only the first
 * few. When the list runs out, seedLocations makes up numbered names.
 */
export const buildingNames = [
  '본사',
  '제1연구소',
  '물류센터',
  '부산지사',
  '대전공장',
  '광주지사',
  '인천센터',
  '대구지사',
];
/**
 * The first entry must stay the numbered room, because seedLocations takes it for the first two
 * rooms of each floor. The room number n starts at 1: floor '3층' with n = 2 gives '302호', and 'B1'
 * gives 'B102호'. The other kinds come up from the third room on, so meeting rooms start at letter
 * C (64 + 3 = 67). Children become locations below the room and count towards the requested total.
 */
export const roomKinds: { name: (floor: string, n: number) => string; children?: string[] }[] = [
  { name: (floor, n) => `${floor.replace('층', '')}${String(n).padStart(2, '0')}호` },
  { name: (_floor, n) => `회의실 ${String.fromCharCode(64 + n)}` },
  { name: () => '전산실', children: ['랙 A', '랙 B', '랙 C'] },
  { name: () => '자료실', children: ['캐비닛 1', '캐비닛 2'] },
  { name: () => '창고', children: ['선반 1', '선반 2', '선반 3'] },
  { name: () => '탕비실' },
];

/**
 * The numbers are relative weights and need not add up to 100. They total 73 here, so '김' is drawn
 * in 21 of 73 cases, about 29%.
 */
export const surnames: [string, number][] = [
  ['김', 21],
  ['이', 15],
  ['박', 8],
  ['최', 5],
  ['정', 4],
  ['강', 2],
  ['조', 2],
  ['윤', 2],
  ['장', 2],
  ['임', 2],
  ['한', 1],
  ['오', 1],
  ['서', 1],
  ['신', 1],
  ['권', 1],
  ['황', 1],
  ['안', 1],
  ['송', 1],
  ['류', 1],
  ['홍', 1],
];

/**
 * Drawn evenly. Twenty surnames and fifty given names make 1000 full names, so larger staffs are
 * bound to contain namesakes; tell employees apart by id or login_id, not by name.
 */
export const givenNames = [
  '민준',
  '서준',
  '도윤',
  '예준',
  '시우',
  '하준',
  '주원',
  '지호',
  '지후',
  '준서',
  '준우',
  '현우',
  '도현',
  '건우',
  '우진',
  '선우',
  '서진',
  '민재',
  '현준',
  '연우',
  '서연',
  '서윤',
  '지우',
  '서현',
  '민서',
  '하은',
  '하윤',
  '윤서',
  '지유',
  '지민',
  '채원',
  '수아',
  '지아',
  '지윤',
  '다은',
  '은서',
  '예은',
  '수빈',
  '소율',
  '예린',
  '성민',
  '영수',
  '정훈',
  '상철',
  '미경',
  '혜진',
  '경희',
  '재훈',
  '동현',
  '은지',
];

/**
 * These weights total 100 and so read as percentages for generated staff. Demo users bring their
 * own title from users.json.
 */
export const titles: [string, number][] = [
  ['사원', 30],
  ['주임', 20],
  ['대리', 20],
  ['과장', 14],
  ['차장', 8],
  ['부장', 5],
  ['팀장', 3],
];

/**
 * Picks go by position, so listing a text more than once makes it more likely. An empty text is
 * stored as null.
 */
export const remarks = [
  '',
  '',
  '',
  '신규 입사자 지급',
  '교체 예정',
  '부서 이동 후 재배치',
  '예비용',
  '외부 반출 이력 있음',
];
/**
 * Drawn separately from the remark, so any remark can meet any digest; here too an empty text
 * becomes null.
 */
export const digests = [
  '',
  '',
  '2024년 정기 구매분',
  '프로젝트 전용 장비',
  '사업장 이전 시 이관',
  '리스 계약 갱신 대상',
];
