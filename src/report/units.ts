/**
 * Weight units. Weights are kept in kilograms; pounds come in steps of 0.2 lb (2.2046 lb per kg,
 * rounded half up to whole fifths), and stones are always taken from the rounded pounds.
 * Negative amounts convert by sign and magnitude, so "-6.65 kg" reads "-14.6 lb".
 */
import { WeightUnitEnum, WeightUnitTextEnum } from './consts';
import { dec, num } from './decimal';
import { hasOwn } from './text';

/** Stones and pounds. */
export type StonePounds = [stones: number, pounds: number];

/** A magnitude that converts to zero is plain 0, never -0. */
function negated(value: number): number {
  return value === 0 ? 0 : -value;
}

function bySign(value: number, convert: (magnitude: number) => number): number {
  return value < 0 ? negated(convert(-value)) : convert(value);
}

export function kg2lb(kg: number): number {
  return bySign(kg, (magnitude) => {
    const fifths = num(dec(magnitude).times(100).times(11023).plus(50000).div(100000)) | 0;
    return num(dec(fifths).times(2).div(10));
  });
}

export function lb2kg(lb: number): number {
  return num(dec(lb).times(10000).div(11023).div(2));
}

export function lb2st(lb: number): number {
  return num(dec(lb).div(14));
}

export function kg2jin(kg: number): number {
  return num(dec(kg).times(2));
}

export function lb2stlb(lb: number): StonePounds {
  const magnitude = Math.abs(lb);
  const stones = Math.floor(magnitude / 14);
  const pounds = num(dec(magnitude).minus(dec(stones).times(14)));
  return lb < 0 ? [negated(stones), negated(pounds)] : [stones, pounds];
}

/** The weight in the unit of the code; an unknown code leaves kilograms. */
export function sealWeightValue(kg: number, unit: string): number | StonePounds {
  switch (unit) {
    case WeightUnitEnum.lb:
      return kg2lb(kg);
    case WeightUnitEnum.st:
      return lb2st(kg2lb(kg));
    case WeightUnitEnum.st_lb:
      return lb2stlb(kg2lb(kg));
    case WeightUnitEnum.jin:
      return kg2jin(kg);
    default:
      return kg;
  }
}

/** Display text of a unit code; any other code is its own text. */
export function sealWeightUnitText(unit: string): string {
  return hasOwn(WeightUnitTextEnum, unit) ? WeightUnitTextEnum[unit as keyof typeof WeightUnitTextEnum] : unit;
}
