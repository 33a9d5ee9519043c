/**
 * Sample measurements as the scale link hands them over, for the report tests and the report
 * benchmark: a man measured on 15 June 2026 at nine in the morning, and a woman measured the same day.
 */
const measuredAt = new Date(2026, 5, 15, 9).getTime();

/** What the scale link hands over: camel-case fields, the person, the device. */
interface Measurement {
  weight: number;
  height: number;
  /**
   * 1 is read as male and 0 as female, as in sealGenderParam.
   */
  gender: number;
  birthday: string;
  /**
   * Milliseconds since the epoch. The value comes from a local calendar date, so the instant
   * differs between time zones while the local day and hour stay the same.
   */
  time: number;
  bmi: number;
  bodyfat: number;
  subfat: number;
  visfat: number;
  water: number;
  bmr: number;
  muscle: number;
  bone: number;
  lbm: number;
  protein: number;
  muscleMass: number;
  score: number;
  bodyAge: number;
  bodyShape: number;
  heartRate: number;
  heartIndex: number;
  fattyLiver: number;
  bodyfatMass: number;
  obesity: number;
  waterMass: number;
  proteinMass: number;
  mineralSalt: number;
  bestVisualWeight: number;
  standardWeight: number;
  /**
   * A number or its text: MAN carries '68.86' and WOMAN 72, so both forms pass through the report.
   */
  sinewRate: number | string;
  /**
   * Signed kilograms, negative to lose. In both samples it equals fatControl plus sinewControl.
   */
  weightControl: number;
  fatControl: number;
  sinewControl: number;
  stature?: number;
  fatRh?: number;
  hmac?: string;
  /**
   * Repeats the height, gender and birthday from the top level, so a sample changed in one place
   * must be changed in the other too.
   */
  user: { height: number; gender: number; birthday: string; isSport: boolean };
  device: { deviceId: string; type: string };
}

/**
 * The masses agree with each other: 27.6 percent of 75 kg is the bodyfatMass of 20.7, and lbm is
 * the remaining 54.3. The three control amounts are fixed inputs, not results of
 * calcControlsValue, which gives -6.3, -9.45 and 3.15 for this person.
 */
export const MAN: Measurement = {
  user: { height: 170, gender: 1, birthday: '1996-03-10', isSport: false },
  device: { deviceId: 'AA:BB', type: 'NORMAL_BLE_SCALE' },
  height: 170,
  gender: 1,
  birthday: '1996-03-10',
  time: measuredAt,
  weight: 75,
  stature: 170,
  bmi: 26,
  bodyfat: 27.6,
  subfat: 20,
  visfat: 8,
  water: 52,
  bmr: 1600,
  muscle: 45,
  bone: 3.1,
  lbm: 54.3,
  protein: 17,
  muscleMass: 55,
  score: 72.2,
  bodyAge: 33,
  bodyShape: 6,
  heartRate: 84,
  heartIndex: 3.2,
  fattyLiver: 2,
  bodyfatMass: 20.7,
  obesity: 19,
  waterMass: 41.4,
  proteinMass: 13.06,
  mineralSalt: 2,
  bestVisualWeight: 65,
  standardWeight: 63,
  sinewRate: '68.86',
  weightControl: -6.65,
  fatControl: -9.97,
  sinewControl: 3.32,
  fatRh: 1.2,
  hmac: '',
};

/**
 * Leaves out the optional members that MAN has, and holds zeros in fattyLiver and the three
 * control amounts, where zero is a real value and not a missing one.
 */
export const WOMAN: Measurement = {
  user: { height: 160, gender: 0, birthday: '1990-09-01', isSport: false },
  device: { deviceId: 'CC:DD', type: 'NORMAL_BLE_SCALE' },
  height: 160,
  gender: 0,
  birthday: '1990-09-01',
  time: measuredAt,
  weight: 50,
  bmi: 19.5,
  bodyfat: 25,
  subfat: 22,
  visfat: 3,
  water: 55,
  bmr: 1150,
  muscle: 38,
  bone: 2.2,
  lbm: 37.5,
  protein: 15,
  muscleMass: 36,
  score: 85,
  bodyAge: 30,
  bodyShape: 4,
  heartRate: 72,
  heartIndex: 3,
  fattyLiver: 0,
  bodyfatMass: 12.5,
  obesity: 2,
  waterMass: 27.5,
  proteinMass: 7.5,
  mineralSalt: 3,
  bestVisualWeight: 48,
  standardWeight: 49.14,
  sinewRate: 72,
  weightControl: 0,
  fatControl: 0,
  sinewControl: 0,
};
