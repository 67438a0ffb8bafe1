/*
 * Checks the row rules in two separate tables: the asset type drives the amount, maintenance and
 * rental flags, and the form of use drives the people flags. Each case sets one field alone, so
 * neither rule can lean on the other.
 */
import { Prod } from '../../../../app/protocol/records';
import { assetRows } from './asset-view';

describe('assetRows', () => {
  it.each([
    { type: 1, shown: { acquisitionAmount: true, maintenance: true, rental: false } },
    { type: 4, shown: { acquisitionAmount: false, maintenance: true, rental: false } },
    { type: 2, shown: { acquisitionAmount: false, maintenance: false, rental: true } },
    { type: 3, shown: { acquisitionAmount: false, maintenance: false, rental: false } },
    { type: null, shown: { acquisitionAmount: false, maintenance: false, rental: false } },
  ])('asset type $type', ({ type, shown }) => {
    expect(assetRows({ prodAssetType: type })).toMatchObject(shown);
  });

  // The value 0, null and undefined are listed apart because each must open neither kind of people
  // row.
  it.each<{ flg: Prod['prodPublicFlg']; managers: boolean; user: boolean }>([
    { flg: 1, managers: true, user: false },
    { flg: 2, managers: false, user: true },
    { flg: 0, managers: false, user: false },
    { flg: null, managers: false, user: false },
    { flg: undefined, managers: false, user: false },
  ])('form of use $flg', ({ flg, managers, user }) => {
    expect(assetRows({ prodPublicFlg: flg })).toMatchObject({ managers, user });
  });
});
