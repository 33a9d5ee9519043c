/**
 * The amounts of weight, fat and muscle to gain (positive) or lose (negative). They stand
 * together on the screen, so all three take the weight control's display order.
 */
import { ReportBuilderOrderEnum } from '../../../../src/report/consts';
import type { ReportBuilderId } from '../../../../src/report/consts';
import { ReportItem } from '../item';
import { setDescription } from './describe';
import { defineIndicator } from './indicator';

interface ControlSentences {
  gain: string;
  keep: string;
  /** Muscle has no sentence for an amount to lose. */
  lose?: string;
}

function defineControl(id: ReportBuilderId, member: string, sentences: ControlSentences) {
  return defineIndicator({
    id,
    needs: [member, 'weight', 'gender', 'height', 'bodyfat'],
    unit: 'weight',
    extra: true,
    order: ReportBuilderOrderEnum.WeightControl,
    finish: (item, builder) => {
      const amount = item.value;
      if (amount === 0) {
        setDescription(item, sentences.keep, builder.text(sentences.keep));
        return;
      }
      const key = amount > 0 ? sentences.gain : sentences.lose;
      if (key !== undefined) {
        const { value, unit } = builder.weightTexts(amount);
        setDescription(item, key, builder.text(key, [value, unit]));
      }
      if (amount > 0) item.setValueFormatter((it) => `+${String(ReportItem.defaultValueFormatter(it.value, it))}`);
    },
  });
}

export const WeightControlBuilder = defineControl('WeightControl', 'weight_control', {
  gain: 'WeightControl.1002',
  lose: 'WeightControl.1003',
  keep: 'WeightControl.1004',
});

export const FatControlBuilder = defineControl('FatControl', 'fat_control', {
  gain: 'FatControl.1002',
  lose: 'FatControl.1003',
  keep: 'FatControl.1004',
});

export const SinewControlBuilder = defineControl('SinewControl', 'sinew_control', {
  gain: 'SinewControl.1002',
  keep: 'SinewControl.1003',
});
