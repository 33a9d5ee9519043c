/** The library's utility namespace. */
import { calcAgeWithBirthday, getNewDateInstance, sealAgeParam } from './dates';
import { Decimal, dec, num } from './decimal';
import type { DecimalSource, Rounding } from './decimal';
import { boundariesAverage, calcCurLevelIndex, calcScale, calcValuesLevelProcess } from './levels';
import { calcControlsValue, calcSTDBmr, calcSTDFat, calcSTDWeight, sealGenderParam } from './standards';
import { camelCase, capitalizeFirstLetter, hasOwn, kebabCase, pascalCase } from './text';
import { kg2jin, kg2lb, lb2kg, lb2st, lb2stlb, sealWeightUnitText, sealWeightValue } from './units';
import {
  isDate,
  isNumber,
  isNumeric,
  isString,
  isType,
  isValidDateArg,
  isValidValue,
  isValidValues,
} from './validate';

/** The value rounded half up to `digits` decimals. */
function fixNumber(value: DecimalSource, digits = 2): number {
  // Rounds in decimal and converts to a plain number last, so trailing zeros are not kept: 2.50
  // comes back as 2.5. The satisfies clause makes the compiler check that 1 is a permitted
  // rounding mode without casting it.
  return num(dec(value).round(digits, 1 satisfies Rounding));
}

/**
 * Freezing stops callers from adding or replacing members, so a test cannot stub a helper on this
 * object. The freeze is shallow and does not reach into Decimal, which is offered here as Big. A
 * new helper becomes reachable through util only once it is listed.
 */
export const util = Object.freeze({
  Big: Decimal,
  hasOwn,
  capitalizeFirstLetter,
  camelCase,
  pascalCase,
  kebabCase,
  getNewDateInstance,
  sealGenderParam,
  calcAgeWithBirthday,
  sealAgeParam,
  calcCurLevelIndex,
  calcScale,
  fixNumber,
  kg2jin,
  kg2lb,
  lb2kg,
  lb2st,
  lb2stlb,
  calcSTDWeight,
  calcSTDFat,
  calcSTDBmr,
  sealWeightValue,
  sealWeightUnitText,
  calcValuesLevelProcess,
  calcControlsValue,
  isType,
  isNumber,
  isDate,
  isString,
  isNumeric,
  isValidDateArg,
  isValidValue,
  isValidValues,
  boundariesAverage,
});
