/*
 * Checks the two save bodies mostly as JSON text, because the order of members matters and toEqual
 * on objects would ignore it. JSON.stringify writes such members in the order they were added,
 * which copyMembers takes from the key lists. Both fixtures below are shared, and the functions
 * under test only read them.
 */
import { Prod, SurvProd } from './records';
import { assetSaveBody, surveySaveBody } from './save-bodies';

/**
 * The members stand in a different order from the body, and four of them (prodNumber, prodName,
 * editable and regDate) belong to neither body, so copying the asset as it is would fail the
 * tests.
 */
const fullProd: Prod = {
  mantEdDate: '2027-12-31',
  mantStDate: '2026-01-01',
  mantCompName: '유지보수사',
  mantCompId: 'M1',
  rentNumber: 'R-9',
  prodDigest: '적요',
  prodRemark: '비고',
  prodModel: 'X1',
  prodSerial: 'SN-1',
  makeCompName: '제조사',
  makeCompId: 5,
  newImage: 'data:image/jpeg;base64,AAAA',
  prodMng2EmpId: 'E2',
  prodMng1EmpId: 'E1',
  prodPublicFlg: 1,
  prodStatusFlg: 13,
  locaId: 'L7',
  prodId: 101,
  prodNumber: 'A-0001',
  prodName: '노트북',
  editable: true,
  regDate: new Date(0),
};

/**
 * survState and imageUpload must not reach the body, and survId stands after survRemark here
 * although the body puts it first.
 */
const survProd: SurvProd = { survState: 2, survRemark: '실사 비고', survId: 'S1', imageUpload: true };

describe('assetSaveBody', () => {
  it('holds the 18 members in the server’s order, whatever the asset’s own order', () => {
    expect(JSON.stringify(assetSaveBody(fullProd))).toBe(
      '{"prodId":101,"locaId":"L7","prodStatusFlg":13,"prodPublicFlg":1,"prodMng1EmpId":"E1","prodMng2EmpId":"E2",' +
        '"newImage":"data:image/jpeg;base64,AAAA","makeCompId":5,"makeCompName":"제조사","prodSerial":"SN-1",' +
        '"prodModel":"X1","prodRemark":"비고","prodDigest":"적요","rentNumber":"R-9","mantCompId":"M1",' +
        '"mantCompName":"유지보수사","mantStDate":"2026-01-01","mantEdDate":"2027-12-31"}',
    );
  });

  // Undefined and null differ: an undefined member is not sent, while null is sent as a value of
  // its own.
  it('leaves out what the asset lacks (no photo taken) and sends null as null', () => {
    const body = assetSaveBody({
      prodId: 1,
      locaId: 'L1',
      prodPublicFlg: null,
      prodSerial: undefined,
      prodMng2EmpId: null,
    });
    // The key list is checked besides the text because JSON.stringify drops undefined members by
    // itself and would hide a prodSerial key copied with no value.
    expect(Object.keys(body)).toEqual(['prodId', 'locaId', 'prodPublicFlg', 'prodMng2EmpId']);
    expect(JSON.stringify(body)).toBe('{"prodId":1,"locaId":"L1","prodPublicFlg":null,"prodMng2EmpId":null}');
  });

  // Code 0 is a valid choice but falsy, so copyMembers has to compare with undefined; a plain
  // truth test would lose it.
  it('keeps a form-of-use code as a JSON number', () => {
    expect(JSON.stringify(assetSaveBody({ prodId: 1, prodPublicFlg: 0 }))).toBe(
      '{"prodId":1,"prodPublicFlg":0}',
    );
  });
});

describe('surveySaveBody', () => {
  // The 13 are prodId, survId, survRemark and newImage, then the nine surveyDetailKeys.
  it('holds the 13 members in order, survId and survRemark from the survey state', () => {
    expect(JSON.stringify(surveySaveBody(fullProd, survProd))).toBe(
      '{"prodId":101,"survId":"S1","survRemark":"실사 비고","newImage":"data:image/jpeg;base64,AAAA","locaId":"L7",' +
        '"prodStatusFlg":13,"prodPublicFlg":1,"prodMng1EmpId":"E1","prodMng2EmpId":"E2","prodSerial":"SN-1",' +
        '"prodModel":"X1","prodRemark":"비고","prodDigest":"적요"}',
    );
  });

  it('takes nothing of the survey from the asset and leaves out what either lacks', () => {
    // The cast lets the asset carry survey members that Prod does not have. Since the survey state
    // below has no survRemark, the body must lack it too, not fall back to the asset's 'wrong'.
    const prod = { prodId: 2, survId: 'wrong', survRemark: 'wrong', prodRemark: null } as Prod;
    const body = surveySaveBody(prod, { survState: 2, survId: 9 });
    expect(JSON.stringify(body)).toBe('{"prodId":2,"survId":9,"prodRemark":null}');
  });
});
