// Schemes of one's own: the record a phone keeps and a signed-in user's server keeps, and
// the routes that keep it.
import { z } from 'zod';

export const SchemeCode = {
  /** A scheme the server refuses (too many, a built-in id); `msg` says why. */
  refused: 2,
} as const;

export const SchemeMessage = {
  tooMany: '自定义方案太多了，请先删除不用的方案',
  builtInId: '不能使用内置方案的编号',
} as const;

/** How many schemes of one's own a user may keep. */
export const MAX_OWN_SCHEMES = 30;

/** The ids of the built-in schemes: a scheme of one's own never takes one of them. */
export const BUILT_IN_SCHEME_IDS = ['sougou', 'xiaohe', 'zhinengabc', 'ziranma', 'weiruan', 'pinyinjiajia', 'ziguang'] as const;

/** How the editor codes the syllables without an initial. */
export const ZERO_RULES = ['o-final', 'initial-final', 'doubled', 'per-syllable'] as const;
export type ZeroRule = (typeof ZERO_RULES)[number];

const key = z.string().regex(/^[a-z;]$/, '按键需为字母或分号');
const code = z.string().regex(/^[a-z;]{2}$/, '编码需为两个按键');

/** A map with at most `max` entries, each name a short lower-case spelling. */
function boundedMap<V extends z.ZodType>(value: V, max: number) {
  return z
    .record(z.string().regex(/^[a-z]{1,6}$/, '拼音需为小写字母'), value)
    .refine((map) => Object.keys(map).length <= max, '方案的条目太多');
}

export const SchemeDetailSchema = z.object({
  sheng: boundedMap(key, 30),
  yun: boundedMap(z.union([key, z.array(key).min(1).max(4).readonly()]), 40),
  other: boundedMap(z.union([code, z.array(code).min(1).max(8).readonly()]), 20),
  // An empty list: the syllable has no code although its initial and final have keys.
  syllables: boundedMap(z.union([code, z.array(code).max(8).readonly()]), 410).optional(),
});

const schemeId = z.string({ error: '缺少方案编号' }).regex(/^[A-Za-z0-9_.-]{1,64}$/, '方案编号不正确');

export const OwnSchemeSchema = z.object({
  id: schemeId.refine((id) => !(BUILT_IN_SCHEME_IDS as readonly string[]).includes(id), SchemeMessage.builtInId),
  name: z
    .string({ error: '请输入方案名称' })
    .trim()
    .min(1, '请输入方案名称')
    .max(20, '方案名称不能超过20个字')
    // Control characters (NUL among them) are no part of a name, and PostgreSQL refuses NUL in text.
    .regex(/^[^\u0000-\u001f\u007f]*$/, '方案名称不能含控制字符'),
  detail: SchemeDetailSchema,
  zeroRule: z.enum(ZERO_RULES).optional(),
  /** Milliseconds since the epoch of the last change, set by the phone that made it. */
  updatedAt: z.number().int().min(0),
});

export type OwnScheme = z.output<typeof OwnSchemeSchema>;

export const OwnSchemeSaveSchema = z.object({ formData: OwnSchemeSchema });
export const OwnSchemeDeleteSchema = z.object({
  formData: z.object({ id: schemeId }),
});
export const OwnSchemeListSchema = z.object({});

type In<S extends z.ZodType> = z.input<S>;

export interface SchemeRouteMap {
  'client/scheme/kh/list': { data: In<typeof OwnSchemeListSchema>; row: OwnScheme };
  'client/scheme/kh/save': { data: In<typeof OwnSchemeSaveSchema>; result: { id: string } };
  'client/scheme/kh/del': { data: In<typeof OwnSchemeDeleteSchema>; result: { deleted: number } };
}
