/** Constants shared by the report model, the translator and the builders. */

export const UserGenderEnum = Object.freeze({ male: 1, female: 0 } as const);

/**
 * Each key equals its own code, so a unit code is also a valid key of the display texts below; `as
 * const` keeps the codes as literals for the union type.
 */
export const WeightUnitEnum = Object.freeze({
  kg: 'kg',
  lb: 'lb',
  st: 'st',
  st_lb: 'st_lb',
  jin: 'jin',
} as const);
export type WeightUnit = (typeof WeightUnitEnum)[keyof typeof WeightUnitEnum];

/** Display text of each weight unit code. */
export const WeightUnitTextEnum = Object.freeze({
  kg: 'kg',
  lb: 'lb',
  st: 'st',
  st_lb: 'st:lb',
  jin: '斤',
} as const);

/**
 * The id type is derived from this tuple, so a new id fails type checking until the order table
 * below has an entry for it. An id also becomes part of texts outside the types: `build` makes the
 * name key `Weight.1001` and the icon `fer-Weight` from it.
 */
const builderIds = [
  'Weight',
  'Stature',
  'WeightControl',
  'BMR',
  'BestVisualWeight',
  'Bodyfat',
  'BodyfatMass',
  'BMI',
  'BodyAge',
  'BodyShape',
  'Bone',
  'FatControl',
  'HeartIndex',
  'HeartRate',
  'LBM',
  'MineralSalt',
  'Muscle',
  'SinewControl',
  'Sinew',
  'SinewRate',
  'Obesity',
  'Protein',
  'ProteinMass',
  'Score',
  'StandardWeight',
  'Subfat',
  'Visfat',
  'Water',
  'WaterMass',
  'FattyLiver',
] as const;
export type ReportBuilderId = (typeof builderIds)[number];

/**
 * Turns `['kg', 'lb']` into `{ kg: 'kg', lb: 'lb' }`. The `const` type parameter keeps the names
 * as literals, and the cast restores them because `Object.fromEntries` widens its keys to string.
 * A repeated name collapses into one member.
 */
function selfNamed<const T extends readonly string[]>(names: T): Readonly<{ [K in T[number]]: K }> {
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { [K in T[number]]: K };
}

export const ReportBuilderIdsEnum = selfNamed(builderIds);

/** Display order of each indicator; the screen sorts the items by it. */
export const ReportBuilderOrderEnum: Readonly<Record<ReportBuilderId, number>> = Object.freeze({
  Weight: 10,
  Stature: 11,
  WeightControl: 20,
  BMR: 30,
  BestVisualWeight: 40,
  Bodyfat: 50,
  BodyfatMass: 60,
  BMI: 70,
  BodyAge: 80,
  BodyShape: 90,
  Bone: 100,
  FatControl: 110,
  HeartIndex: 120,
  HeartRate: 130,
  LBM: 140,
  MineralSalt: 150,
  Muscle: 160,
  SinewControl: 170,
  Sinew: 180,
  SinewRate: 190,
  Obesity: 200,
  Protein: 210,
  ProteinMass: 220,
  Score: 230,
  StandardWeight: 240,
  Subfat: 250,
  Visfat: 260,
  Water: 270,
  WaterMass: 280,
  FattyLiver: 290,
});

/**
 * Level specs hold these names rather than the hex values; `levelRecord` looks the name up in the
 * configured table.
 */
export const LevelColors = Object.freeze({
  ColorLowest: '#AA8EE4',
  ColorLower: '#00C1E4',
  ColorStandard: '#A7CB40',
  ColorHigher: '#FBC13D',
  ColorHighest: '#F74142',
  ColorSufficient: '#3EA42C',
  ColorHigh01: '#FF8C00',
  ColorHigh02: '#7F1734',
});
export type LevelColorName = keyof typeof LevelColors;
/** A colour table given by a caller; a colour it lacks stays absent in the level records. */
export type LevelColorTable = Partial<Record<LevelColorName, string>>;

export const LevelsMapping = selfNamed([
  'lowest',
  'lower',
  'standard',
  'higher',
  'highest',
  'not_to_standard',
  'up_to_standard',
  'too_low',
  'normal',
  'too_high',
  'adequate',
  'lack',
  'insufficient',
  'muscular',
  'excellent',
] as const);

export const LangsEnum = selfNamed([
  'zh_CN',
  'en',
  'zh_TW',
  'ko',
  'jp',
  'de',
  'fa',
  'rus',
  'es',
  'pt',
  'ar',
  'csy',
  'it',
  'tr',
  'ro',
  'hu',
  'pl',
  'sk',
  'th',
  'nl',
] as const);

export const DefaultLang = 'zh_CN';
export const DefaultFallbackLang = 'en';

/**
 * These values count from 1, whereas `build` reads its levels from index 0, so in a lowest-first
 * list lack (1) would sit at index 0.
 */
export const MineralSaltReportValueEnum = Object.freeze({ adequate: 3, normal: 2, lack: 1 } as const);

export const BodyShapeReportValueEnum = Object.freeze({
  shape1: 1,
  shape2: 2,
  shape3: 3,
  shape4: 4,
  shape5: 5,
  shape6: 6,
  shape7: 7,
  shape8: 8,
  shape9: 9,
} as const);

/**
 * Counting starts at 0 here, so level0 is a real value that a truthiness test would mistake for a
 * missing one.
 */
export const FattyLiverReportValueEnum = Object.freeze({
  level0: 0,
  level1: 1,
  level2: 2,
  level3: 3,
  level4: 4,
} as const);
