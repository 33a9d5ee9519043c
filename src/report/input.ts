/**
 * The measurement record the report reads, and its normalisation into the names the builders
 * use: numeric texts become numbers, the scale link's camel-case fields and the cloud's names
 * reach their builder names, and a measured stature replaces the user's height.
 */
import { isNumeric, isValidValue } from './validate';

type Amount = number | string | null;
type DateArg = number | string | Date | null;

/** The person the scale measured, as the scale link hands it back with the measurement. */
export interface ReportUser {
  birthday?: DateArg;
  gender?: Amount;
  height?: Amount;
  isSport?: boolean;
}

/**
 * A flat measurement record. Every member is optional; members not listed (a device record,
 * segment values of eight-electrode scales ...) are carried along and not read.
 */
export interface ReportInput {
  weight?: Amount;
  height?: Amount;
  gender?: Amount;
  birthday?: DateArg;
  age?: Amount;
  local_updated_at?: DateArg;
  timestamp?: DateArg;
  time?: DateArg;
  stature?: Amount;
  bmi?: Amount;
  bmr?: Amount;
  bodyfat?: Amount;
  subfat?: Amount;
  muscle?: Amount;
  water?: Amount;
  protein?: Amount;
  obesity?: Amount;
  bone?: Amount;
  visfat?: Amount;
  score?: Amount;
  lbm?: Amount;
  fat_free_weight?: Amount;
  sinew?: Amount;
  muscleMass?: Amount;
  sinew_rate?: Amount;
  sinewRate?: Amount;
  muscle_rate?: Amount;
  bodyfat_mass?: Amount;
  bodyfatMass?: Amount;
  fat_weight?: Amount;
  protein_mass?: Amount;
  proteinMass?: Amount;
  protein_quality?: Amount;
  water_mass?: Amount;
  waterMass?: Amount;
  water_content?: Amount;
  standard_weight?: Amount;
  standardWeight?: Amount;
  best_visual_weight?: Amount;
  bestVisualWeight?: Amount;
  ideal_visual_weight?: Amount;
  weight_control?: Amount;
  weightControl?: Amount;
  fat_control?: Amount;
  fatControl?: Amount;
  sinew_control?: Amount;
  sinewControl?: Amount;
  muscle_control?: Amount;
  body_age?: Amount;
  bodyAge?: Amount;
  bodyage?: Amount;
  body_shape?: Amount;
  bodyShape?: Amount;
  heart_rate?: Amount;
  heartRate?: Amount;
  heart_index?: Amount;
  heartIndex?: Amount;
  cardiac_index?: Amount;
  mineral_salt?: Amount;
  mineralSalt?: Amount;
  inorganic_salt?: Amount;
  fatty_liver?: Amount;
  fattyLiver?: Amount;
  fatty_liver_risk?: Amount;
  user?: ReportUser;
  device?: unknown;
  hmac?: unknown;
}

/** Builder names and the other names the same value arrives under, in order of preference. */
const ALIASES: ReadonlyArray<readonly [target: string, aliases: readonly string[]]> = [
  ['local_updated_at', ['timestamp', 'time']],
  ['body_age', ['bodyAge', 'bodyage']],
  ['sinew', ['muscleMass']],
  ['body_shape', ['bodyShape']],
  ['heart_rate', ['heartRate']],
  ['heart_index', ['heartIndex', 'cardiac_index']],
  ['lbm', ['fat_free_weight']],
  ['fatty_liver', ['fattyLiver', 'fatty_liver_risk']],
  ['bodyfat_mass', ['bodyfatMass', 'fat_weight']],
  ['water_mass', ['waterMass', 'water_content']],
  ['protein_mass', ['proteinMass', 'protein_quality']],
  ['mineral_salt', ['mineralSalt', 'inorganic_salt']],
  ['best_visual_weight', ['bestVisualWeight', 'ideal_visual_weight']],
  ['standard_weight', ['standardWeight']],
  ['sinew_rate', ['sinewRate', 'muscle_rate']],
  ['weight_control', ['weightControl']],
  ['fat_control', ['fatControl']],
  ['sinew_control', ['sinewControl', 'muscle_control']],
];

/** Each builder name followed by its aliases: the names tried for it, in order. */
const CANDIDATES: ReadonlyArray<readonly [target: string, names: readonly string[]]> = ALIASES.map(
  ([target, aliases]) => [target, [target, ...aliases]],
);

/** A new record in the builders' names; the caller's record is left as it was. */
export function normaliseScaleData(input: object): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(input)) {
    record[name] = isNumeric(value) ? Number(value) : value;
  }
  for (const [target, names] of CANDIDATES) {
    const source = names.find((name) => isValidValue(target, record[name]));
    if (source !== undefined) record[target] = record[source];
  }
  if (isValidValue('stature', record.stature)) record.height = record.stature;
  return record;
}
