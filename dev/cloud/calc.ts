/**
 * The fake cloud's body composition calculation: deterministic values from weight, height, age,
 * gender and the resistances, so a test can work out what it must receive.
 */
const r1 = (v: number) => Math.round(v * 10) / 10;
const r2 = (v: number) => Math.round(v * 100) / 100;
const clamp = (lo: number, hi: number, v: number) => Math.min(hi, Math.max(lo, v));

export interface CalcInput {
  weight: number;
  height: number;
  age: number;
  gender: 0 | 1;
  resistance50: number;
  resistance500: number;
  heartRate?: number;
  timestamp: number;
}

/** The answer fields of a calculation (as the cloud names them). */
export function bodyComposition(input: CalcInput): Record<string, number> {
  const h = input.height / 100;
  const bmi = r1(input.weight / (h * h));
  const out: Record<string, number> = { weight: input.weight, bmi, timestamp: input.timestamp, age: input.age, gender: input.gender, height: input.height };
  const standard = r2(22 * h * h);
  out.standard_weight = standard;
  out.weight_control = r2(standard - input.weight);
  if (input.heartRate) out.heart_rate = input.heartRate;
  if (!input.resistance50) return out;
  // Higher impedance means less lean mass; the shape matters, not physiology.
  const bodyfat = r1(clamp(5, 45, 1.2 * bmi + 0.23 * input.age - 10.8 * input.gender - 5.4 + (input.resistance50 - 500) / 40));
  const fatWeight = r2((input.weight * bodyfat) / 100);
  const lean = r2(input.weight - fatWeight);
  const water = r1((100 - bodyfat) * 0.73);
  Object.assign(out, {
    bodyfat,
    fat_weight: fatWeight,
    fat_free_weight: lean,
    water,
    water_content: r2((input.weight * water) / 100),
    muscle: r1((100 - bodyfat) * 0.68),
    sinew: r2(lean * 0.93),
    muscle_rate: r1((lean * 0.55 * 100) / input.weight),
    bone: r2(lean * 0.05),
    protein: r1((100 - bodyfat) * 0.2),
    protein_quality: r2((input.weight * (100 - bodyfat) * 0.2) / 100),
    bmr: Math.round(370 + 21.6 * lean),
    visfat: Math.round(clamp(1, 30, bodyfat / 3)),
    subfat: r1(bodyfat * 0.85),
    bodyage: Math.round(input.age + (bodyfat - 20) / 3),
    score: r1(clamp(0, 100, 100 - Math.abs(bmi - 22) * 3 - Math.abs(bodyfat - 18))),
    body_shape: 1 + Math.round(clamp(0, 8, (bodyfat - 10) / 4)),
    obesity: r1(((input.weight - standard) / standard) * 100),
    ideal_visual_weight: r2(standard * 0.95),
    fat_control: r2((input.weight * (18 - bodyfat)) / 100),
    muscle_control: 0,
    fatty_liver_risk: bodyfat > 30 ? 2 : 1,
    inorganic_salt: 1,
    cardiac_index: r1(2.5 + (input.heartRate ?? 70) / 100),
  });
  return out;
}

/** Completed years from a "YYYY-MM-DD" text to the given moment (ms). */
export function ageAt(birthday: string, at: number): number {
  const [y, m, d] = birthday.split('-').map(Number);
  const now = new Date(at);
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}
