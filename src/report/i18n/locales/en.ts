/** English texts of the report, with the same keys as the Chinese ones. */
import type { ReportTextKey } from './zh_CN';

/**
 * Holds the English report texts as one flat record whose dots are part of the keys, so a lookup
 * of "en.BMI.1001" enters the English record and finds "BMI.1001" whole. The Record type makes the
 * compiler reject a key that is absent here or unknown to the Chinese pack. Braced numbers are
 * list positions filled by the translator: "BMR.1002" with [1589, "kcal"] ends in "1589 kcal",
 * while "SinewRate.1002" writes its own percent sign after {0}. A test compares some labels letter
 * for letter, so the trailing blanks in "Obesity.1004" and "Subfat.1001" must stay. An emptied
 * text would be shown empty, since fallback needs an absent key.
 */
export const en: Record<ReportTextKey, string> = {
  lowest: 'Seriously low',
  lower: 'Low',
  standard: 'standard',
  higher: 'On the high side',
  highest: 'Severely high',
  not_to_standard: 'Not to standard',
  up_to_standard: 'Up to standard',
  too_low: 'Too low',
  normal: 'Normal',
  too_high: 'Too high',
  adequate: 'Adequate',
  lack: 'Lack',
  insufficient: 'Insufficient',
  muscular: 'Muscular',
  excellent: 'Excellent',
  noun_year: 'year',

  'Weight.1001': 'weight',
  'Weight.1002':
    'Your weight is seriously low and you may be undernourished. Eat balanced meals with more quality protein, and see a doctor if needed.',
  'Weight.1003': 'Your weight is low. Keep regular meals, add healthy snacks and build muscle with strength training.',
  'Weight.1004': 'Your weight is in the standard range. Keep up a balanced diet and regular exercise.',
  'Weight.1005':
    'Your weight is on the high side. Cut down on total calories and do at least 150 minutes of aerobic exercise a week.',
  'Weight.1006':
    'Your weight is severely high, which raises the risk of chronic disease. Lose weight steadily with professional guidance.',

  'Stature.1001': 'Height',

  'WeightControl.1001': 'Weight control',
  'WeightControl.1002': 'Gain {0} {1} of weight',
  'WeightControl.1003': 'Lose {0} {1} of weight',
  'WeightControl.1004': 'Your weight is ideal, keep it up',

  'BMR.1001': 'Basal metabolism',
  'BMR.1002': 'Your standard basal metabolism is {0} {1}',

  'BestVisualWeight.1001': 'Ideal visual weight',
  'BestVisualWeight.1002': 'Your ideal visual weight is {0} {1}',

  'Bodyfat.1001': 'Body fat ratio',
  'Bodyfat.1002': 'Your body fat is low and your energy reserve is small. Eat a little more and add strength training.',
  'Bodyfat.1003': 'Your body fat is in the standard range. Keep up your good eating and exercise habits.',
  'Bodyfat.1004': 'Your body fat is on the high side. Eat less fat and sugar and keep up aerobic exercise.',
  'Bodyfat.1005':
    'Your body fat is severely high, which raises the risk of chronic disease. Make a fat-loss plan and stick to it.',

  'BodyfatMass.1001': 'Fat weight',

  'BMI.1001': 'BMI',
  'BMI.1002': 'Your BMI is low and you are on the thin side. Eat more nourishing food and do some strength training.',
  'BMI.1003': 'Your BMI is in the standard range, which helps a man keep good fitness. Keep it up.',
  'BMI.1004': 'Your BMI is in the standard range, which helps a woman keep a good figure. Keep it up.',
  'BMI.1005': 'Your BMI is high. Cut down on calories and be more active every day.',
  'BMI.1006':
    'BMI (body mass index) is the weight in kg divided by the square of the height in m; it tells whether weight suits height.',

  'BodyAge.1001': 'Body age',
  'BodyAge.1002':
    'Body age is the physical age estimated from your body composition; below your real age means your body is in good shape.',

  'BodyShape.1001': 'shape',
  'BodyShape.1002': 'Invisible obesity',
  'BodyShape.1003': 'Hypokinetic type',
  'BodyShape.1004': 'Lean type',
  'BodyShape.1005': 'Standard type',
  'BodyShape.1006': 'Lean muscle type',
  'BodyShape.1007': 'Obese type',
  'BodyShape.1008': 'Overweight type',
  'BodyShape.1009': 'Standard muscle type',
  'BodyShape.1010': 'Very muscular',
  'BodyShape.1011': 'Your weight looks normal but your body fat is high. Exercise more and eat less fat.',
  'BodyShape.1012': 'You have too little muscle and a high body fat. Add strength training and daily activity.',
  'BodyShape.1013': 'Your weight and body fat are both low. Eat balanced meals and gain some weight.',
  'BodyShape.1014': 'Your weight and body fat are both in the standard range. Keep it up.',
  'BodyShape.1015': 'Your body fat is low and your muscles are firm. Keep training regularly and eat well.',
  'BodyShape.1016': 'Your weight and body fat are both high. Control your diet and keep up aerobic exercise.',
  'BodyShape.1017': 'Your weight is high and your body fat a little high. Eat less and exercise more.',
  'BodyShape.1018': 'You have much muscle and a standard body fat. Keep up your training.',
  'BodyShape.1019': 'Your muscles are very well developed. Take care of recovery and nutrition after training.',

  'Bone.1001': 'Bone mass',
  'Bone.1002':
    'Your bone mass is low. Eat more calcium-rich food, get some sunshine and do weight-bearing exercise.',
  'Bone.1003': 'Your bone mass is in the standard range. Keep up a balanced diet and moderate exercise.',
  'Bone.1004': 'Your bone mass is high and your bones are in good condition. Keep up your present habits.',

  'FatControl.1001': 'Fat control',
  'FatControl.1002': 'Gain {0} {1} of fat',
  'FatControl.1003': 'Lose {0} {1} of fat',
  'FatControl.1004': 'Your fat is ideal, keep it up',

  'HeartIndex.1001': 'Cardiac index',
  'HeartIndex.1002':
    'Your cardiac index is low and your heart pumps weakly. Do moderate aerobic exercise and see a doctor if you feel unwell.',
  'HeartIndex.1003': 'Your cardiac index is in the standard range; your heart pumps well.',
  'HeartIndex.1004': 'Your cardiac index is high. Get enough rest, avoid overwork and see a doctor if needed.',
  'HeartIndex.1005':
    'The cardiac index is the heart output per minute for each square metre of body surface, in {0}; it shows how well the heart pumps.',

  'HeartRate.1001': 'heart rate',
  'HeartRate.1002': 'Your heart rate is too low. See a doctor if you feel dizzy or weak.',
  'HeartRate.1003':
    'Your heart rate is low. This is common in people who exercise a lot; see a doctor if you feel unwell.',
  'HeartRate.1004': 'Your heart rate is normal. Keep up a healthy lifestyle.',
  'HeartRate.1005': 'Your heart rate is on the high side. Relax, sleep enough and have less caffeine.',
  'HeartRate.1006':
    'Your heart rate is too high. See a doctor if it stays high or comes with palpitations or chest tightness.',

  'LBM.1001': 'Fat free body weight',
  'LBM.1002': 'Fat-free body weight is the weight of everything but fat: muscle, bone, water and the rest.',

  'MineralSalt.1001': 'Inorganic salt status',
  'MineralSalt.1002': 'Your body has adequate inorganic salts. Keep up a balanced diet.',
  'MineralSalt.1003': 'Your inorganic salts are at a normal level.',
  'MineralSalt.1004': 'Your body lacks inorganic salts. Eat more dairy, soy products, fresh fruit and vegetables.',

  'Muscle.1001': 'Skeletal muscle rate',
  'Muscle.1002': 'Your skeletal muscle rate is low. Add strength training and eat enough protein.',
  'Muscle.1003': 'Your skeletal muscle rate is in the standard range. Keep exercising regularly.',
  'Muscle.1004': 'Your skeletal muscle rate is high and your muscles are strong. Take care of recovery after training.',

  'SinewControl.1001': 'Muscle control',
  'SinewControl.1002': 'Gain {0} {1} of muscle',
  'SinewControl.1003': 'Your muscle is ideal, keep it up',

  'Sinew.1001': 'Muscle mass',
  'Sinew.1002': 'Your muscle mass is low. Do strength training and eat enough quality protein.',
  'Sinew.1003': 'Your muscle mass is up to standard. Keep exercising to keep your muscles in good shape.',
  'Sinew.1004': 'Your muscle mass is up to standard. Keep exercising to keep your muscles in good shape.',

  'SinewRate.1001': 'Muscle rate',
  'SinewRate.1002': 'Your muscle rate is {0}%, which is {1}',

  'Obesity.1001': 'Obesity degree',
  'Obesity.1002': 'overweight',
  'Obesity.1003': 'Mild obesity',
  'Obesity.1004': 'Moderate obesity ',
  'Obesity.1005': 'Severe obesity',
  'Obesity.1006': 'The obesity degree is how far, in percent, the weight lies above the standard weight.',

  'Protein.1001': 'protein',
  'Protein.1002': 'Your protein is low. Eat more fish, eggs, milk, lean meat and soy products.',
  'Protein.1003': 'Your protein is in the standard range. Keep up a balanced diet.',
  'Protein.1004': 'Your protein is adequate and you are well nourished.',
  'Protein.1005': 'Protein builds cells and muscles; this is its share of the body weight in percent.',

  'ProteinMass.1001': 'Protein quality',
  'ProteinMass.1002': 'Your protein mass is {0} {1}, which is {2}',

  'Score.1001': 'Health score',
  'Score.1002': 'too bad',
  'Score.1003': 'commonly',
  'Score.1004': 'good',
  'Score.1005': 'excellent',

  'StandardWeight.1001': 'Standard weight',
  'StandardWeight.1002': 'Your standard weight is {0} {1}',

  'Subfat.1001': 'subcutaneous fat ',
  'Subfat.1002': 'Your subcutaneous fat is low. Eat a little more nourishing food.',
  'Subfat.1003': 'Your subcutaneous fat is in the standard range. Keep it up.',
  'Subfat.1004': 'Your subcutaneous fat is high. Keep up aerobic exercise and eat fewer high-calorie foods.',

  'Visfat.1001': 'Visceral fat grade',
  'Visfat.1002': 'Your visceral fat is in the standard range. Keep it up.',
  'Visfat.1003': 'Your visceral fat is high. Eat less greasy food, drink less alcohol and exercise more.',
  'Visfat.1004':
    'Your visceral fat is severely high, which raises the risk of heart disease. Change your diet soon and keep exercising.',

  'Water.1001': 'Body moisture',
  'Water.1002': 'Your body water is low. Drink enough water every day and fewer sugary drinks.',
  'Water.1003': 'Your body water is in the standard range. Keep up your good drinking habits.',
  'Water.1004': 'Your body water is adequate and your metabolism is in good shape.',

  'WaterMass.1001': 'Body water volume',
  'WaterMass.1002': 'Your body water mass is {0} {1}, which is {2}',

  'FattyLiver.1001': 'Fatty liver risk level',
  'FattyLiver.1002': 'Level 0',
  'FattyLiver.1003': 'Class I',
  'FattyLiver.1004': 'Class II',
  'FattyLiver.1005': 'Class III',
  'FattyLiver.1006': 'Class IV',
  'FattyLiver.1007': 'No risk of fatty liver for now.',
  'FattyLiver.1008': 'A slight risk of fatty liver.',
  'FattyLiver.1009': 'A mild risk of fatty liver.',
  'FattyLiver.1010': 'A moderate risk of fatty liver.',
  'FattyLiver.1011': 'A high risk of fatty liver.',
  'FattyLiver.1012': 'level',
  'FattyLiver.1107': 'Keep up your healthy diet and exercise habits.',
  'FattyLiver.1108': 'Eat less greasy food and exercise a little more.',
  'FattyLiver.1109': 'Cut down on calories, give up alcohol and exercise every week.',
  'FattyLiver.1110': 'Change your lifestyle soon and have your liver function checked regularly.',
  'FattyLiver.1111': 'Have your liver examined at a hospital soon and follow your doctor’s advice.',
};
