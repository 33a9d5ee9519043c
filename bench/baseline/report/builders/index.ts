/** The builder registry, in the order the report runs them (height last). */
import type { ReportBuilderId } from '../../../../src/report/consts';
import type { BuilderClass } from './indicator';
import {
  BodyfatBuilder,
  BoneBuilder,
  MuscleBuilder,
  ProteinBuilder,
  ProteinMassBuilder,
  SinewBuilder,
  SinewRateBuilder,
  SubfatBuilder,
  VisfatBuilder,
  WaterBuilder,
  WaterMassBuilder,
} from './composition';
import { FatControlBuilder, SinewControlBuilder, WeightControlBuilder } from './controls';
import {
  BMRBuilder,
  BodyAgeBuilder,
  BodyShapeBuilder,
  FattyLiverBuilder,
  HeartIndexBuilder,
  HeartRateBuilder,
  MineralSaltBuilder,
  ScoreBuilder,
} from './health';
import {
  BestVisualWeightBuilder,
  BMIBuilder,
  BodyfatMassBuilder,
  LBMBuilder,
  ObesityBuilder,
  StandardWeightBuilder,
  StatureBuilder,
  WeightBuilder,
} from './weight';

export type { BuilderClass } from './indicator';

/**
 * The `Record` type makes a missing id a compile error, but it does not check that a key and its
 * class's own `id` agree, so a swapped pair would go unnoticed. Moving an entry changes only the
 * order of iteration: the display order of an item comes from `ReportBuilderOrderEnum` or the
 * spec's `order`. A new indicator therefore needs an entry here and a place in that enum. The
 * freeze covers the table itself, not the classes in it.
 */
export const builders: Readonly<Record<ReportBuilderId, BuilderClass>> = Object.freeze({
  Weight: WeightBuilder,
  WeightControl: WeightControlBuilder,
  BMR: BMRBuilder,
  BestVisualWeight: BestVisualWeightBuilder,
  Bodyfat: BodyfatBuilder,
  BodyfatMass: BodyfatMassBuilder,
  BMI: BMIBuilder,
  BodyAge: BodyAgeBuilder,
  BodyShape: BodyShapeBuilder,
  Bone: BoneBuilder,
  FatControl: FatControlBuilder,
  HeartIndex: HeartIndexBuilder,
  HeartRate: HeartRateBuilder,
  LBM: LBMBuilder,
  MineralSalt: MineralSaltBuilder,
  Muscle: MuscleBuilder,
  SinewControl: SinewControlBuilder,
  Sinew: SinewBuilder,
  SinewRate: SinewRateBuilder,
  Obesity: ObesityBuilder,
  Protein: ProteinBuilder,
  ProteinMass: ProteinMassBuilder,
  Score: ScoreBuilder,
  StandardWeight: StandardWeightBuilder,
  Subfat: SubfatBuilder,
  Visfat: VisfatBuilder,
  Water: WaterBuilder,
  WaterMass: WaterMassBuilder,
  FattyLiver: FattyLiverBuilder,
  Stature: StatureBuilder,
});
