/** Standard values of a person and the amounts of weight, fat and muscle to gain or lose. */
import { dec, num } from './decimal';
import { UserGenderEnum } from './consts';

/** 1 for "male", 1 or "1"; 0 for anything else. */
export function sealGenderParam(gender: unknown): 0 | 1 {
  return gender === 'male' || gender === 1 || gender === '1' ? UserGenderEnum.male : UserGenderEnum.female;
}

export interface GenderHeight {
  gender: unknown;
  height: number;
}

/** Standard weight in kg of a height in cm. */
export function calcSTDWeight({ gender, height }: GenderHeight): number {
  if (sealGenderParam(gender) === UserGenderEnum.female) {
    return num(dec(height).times(1.37).minus(110).times(0.45));
  }
  return num(dec(height).minus(80).times(0.7));
}

/** Standard body fat in percent. */
export function calcSTDFat({ gender }: { gender: unknown }): number {
  return sealGenderParam(gender) === UserGenderEnum.male ? 15 : 22;
}

/** Standard basal metabolism in kcal, from the unit metabolism of the person's age band. */
export function calcSTDBmr({ height, weight, unitBmr }: { height: number; weight: number; unitBmr: number }): number {
  return num(dec(0.0061).times(height).plus(dec(0.0128).times(weight)).minus(0.1529).times(24).times(unitBmr).minus(80));
}

export interface ControlAmounts {
  fatControl: number;
  weightControl: number;
  sinewControl: number;
}

export function calcControlsValue({
  gender,
  height,
  weight,
  bodyfat,
}: GenderHeight & { weight: number; bodyfat: number }): ControlAmounts {
  const s = calcSTDWeight({ gender, height });
  const f = calcSTDFat({ gender });
  if (bodyfat > f + 1 && weight > s) {
    const fat = dec(f).minus(bodyfat).times(weight).div(100);
    const sinew = fat.abs().div(3);
    return { fatControl: num(fat), sinewControl: num(sinew), weightControl: num(fat.plus(sinew)) };
  }
  if (bodyfat < f && dec(weight).lt(dec(s).minus(1))) {
    const gain = dec(s).minus(weight);
    return { weightControl: num(gain), sinewControl: num(gain.times(2).div(3)), fatControl: num(gain.div(3)) };
  }
  return { fatControl: 0, weightControl: 0, sinewControl: 0 };
}
