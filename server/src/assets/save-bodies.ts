import { z } from 'zod';
import { publicFlgNames, statusNames } from '../codes';

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const text = (max: number) => z.string().max(max).nullable().optional();

/** Any status the records may hold: the forms offer three, but send back what they received. */
const statusCode = z
  .number()
  .int()
  .refine((code) => code in statusNames, { message: 'unknown status' });
const publicCode = z
  .number()
  .int()
  .refine((code) => code in publicFlgNames, { message: 'unknown form of use' });

/** Members shared by the asset and survey save bodies; others (makers, dates sent back) are ignored. */
const details = {
  prodId: id,
  locaId: id.nullable().optional(),
  prodStatusFlg: statusCode.optional(),
  prodPublicFlg: publicCode.nullable().optional(),
  prodMng1EmpId: id.nullable().optional(),
  prodMng2EmpId: id.nullable().optional(),
  newImage: z.string().nullable().optional(),
  prodSerial: text(100),
  prodModel: text(200),
  prodRemark: text(200),
  prodDigest: text(1000),
};

export const assetSaveBody = z.object({ ...details, rentNumber: text(200) });

export const surveySaveBody = z.object({ ...details, survId: id, survRemark: text(1000) });

export type AssetSaveBody = z.output<typeof assetSaveBody>;
export type SurveySaveBody = z.output<typeof surveySaveBody>;
export type DetailChanges = Omit<AssetSaveBody, 'prodId' | 'newImage'>;
