/**
 * The three values of the height-weight scale's conversation that only the scale's maker fixes:
 * the one-byte answer to its handshake, the bit permutation that scrambles resistance bytes, and
 * the weight-unit codes with the flags by which the status frame says which units it has.
 *
 * They are one named strategy so that a real scale's values can be set without touching the
 * protocol: a caller lays a partial record over the defaults through the plugin configuration's
 * `heightWeightRules` (the configuration record is shared by every protocol of the plugin).
 */

export type WeightUnitName = 'kg' | 'lb' | 'jin' | 'st' | 'stlb';

export interface HeightWeightRules {
  /** The byte in the fifth place of the 0x15 answer, from the whole handshake request frame. */
  handshakeAnswer(request: readonly number[]): number;
  /**
   * Where each bit of a scrambled resistance byte comes from: bit i of the clear byte is bit
   * `resistanceBitOrder[i]` of the scrambled one. Must be a permutation of 0..7.
   */
  resistanceBitOrder: readonly number[];
  /** Byte of the status frame (0x16) that flags the supported weight units. */
  weightUnitFlagsByte: number;
  /** Per unit: its bit in that byte and its code in the 0x17 answer. */
  weightUnits: Readonly<Record<WeightUnitName, { flag: number; code: number }>>;
}

/**
 * Defaults. The handshake answer is the exclusive-or of every byte of the request before its
 * checksum; the scrambling reverses the bit order of a byte; the status frame flags its weight units
 * in byte 5, one bit per unit, and each unit's code is that bit's value (as the height-unit and
 * language codes of the same frame are).
 */
export const defaultHeightWeightRules: HeightWeightRules = Object.freeze({
  handshakeAnswer(request: readonly number[]): number {
    let answer = 0;
    for (let i = 0; i < request.length - 1; i++) answer ^= request[i];
    return answer & 0xff;
  },
  resistanceBitOrder: Object.freeze([7, 6, 5, 4, 3, 2, 1, 0]),
  weightUnitFlagsByte: 5,
  weightUnits: Object.freeze({
    kg: { flag: 0, code: 0x01 },
    lb: { flag: 1, code: 0x02 },
    jin: { flag: 2, code: 0x04 },
    stlb: { flag: 3, code: 0x08 },
    st: { flag: 4, code: 0x10 },
  }),
});

/** The defaults with a caller's partial record laid over them; a bad permutation is refused. */
export function resolveHeightWeightRules(override: Partial<HeightWeightRules> | undefined): HeightWeightRules {
  const rules = { ...defaultHeightWeightRules, ...(override ?? {}) };
  const order = rules.resistanceBitOrder;
  if (order.length !== 8 || [...order].sort((a, b) => a - b).some((bit, i) => bit !== i)) {
    throw new Error(`resistanceBitOrder must be a permutation of 0..7, got [${order.join(', ')}]`);
  }
  return rules;
}

/** A scrambled resistance byte put back in order. */
export function descrambleByte(rules: HeightWeightRules, byte: number): number {
  let clear = 0;
  for (let i = 0; i < 8; i++) clear |= ((byte >> rules.resistanceBitOrder[i]) & 1) << i;
  return clear;
}

const METRIC: WeightUnitName[] = ['kg', 'jin'];
const IMPERIAL: WeightUnitName[] = ['lb', 'st', 'stlb'];
const FALLBACK: WeightUnitName[] = ['kg', 'jin', 'lb', 'st', 'stlb'];

/**
 * The weight-unit byte of the answer to a status frame: the requested unit when the scale flags it;
 * else the first flagged unit of the requested unit's group (metric kg, jin; imperial lb, st,
 * st:lb); else kg when flagged, else the first flagged unit; else kg. A frame too short to hold the
 * flags byte flags nothing.
 */
export function chooseWeightUnitCode(rules: HeightWeightRules, requested: string, status: readonly number[]): number {
  const flags = status[rules.weightUnitFlagsByte] ?? 0;
  const has = (unit: WeightUnitName): boolean => ((flags >> rules.weightUnits[unit].flag) & 1) === 1;
  const code = (unit: WeightUnitName): number => rules.weightUnits[unit].code;
  const wanted = requested as WeightUnitName;
  if (FALLBACK.includes(wanted) && has(wanted)) return code(wanted);
  const group = METRIC.includes(wanted) ? METRIC : IMPERIAL.includes(wanted) ? IMPERIAL : [];
  const inGroup = group.find(has) ?? FALLBACK.find(has);
  return code(inGroup ?? 'kg');
}
