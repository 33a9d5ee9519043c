/** The health profile and the weight-loss target of each user. */
import { ok, refuse, type Route } from './kit.ts';
import { amount, int, oneOf, pastDate, text } from './validate.ts';

export const healthRoutes: Route[] = [
  {
    method: 'GET',
    path: 'health/profile',
    auth: true,
    // A user who has set no profile gets a refusal with code 0 and an empty list as data. The
    // record is answered as a shallow copy, not the stored object.
    handle: (ctx) => (ctx.user.health ? ok({ ...ctx.user.health }) : refuse('尚未设置健康信息')),
  },
  {
    method: 'POST',
    path: 'health/setProfile',
    auth: true,
    fields: {
      sex: oneOf('性别', [1, 2]),
      weight: int('体重', 10, 300),
      height: int('身高', 50, 250),
      birthday: pastDate('生日'),
      device_id: text('设备ID', { optional: true, max: 64 }),
      scale_type: oneOf('体脂秤类型', [1, 2]),
    },
    handle(ctx) {
      const i = ctx.input;
      // The whole record is replaced, so a save without device_id stores an empty one over the
      // earlier. Number() turns numeric text into the numbers that later answers carry.
      ctx.user.health = {
        sex: Number(i.sex),
        weight: Number(i.weight),
        height: Number(i.height),
        birthday: String(i.birthday),
        device_id: i.device_id ? String(i.device_id) : '',
        scale_type: Number(i.scale_type),
      };
      return ok([], '保存成功');
    },
  },
  {
    method: 'GET',
    path: 'health/weightLoss',
    auth: true,
    handle(ctx) {
      // The summary counts weight in half the profile's unit, hence the doubling: 60 gives 120.
      // Without a profile it starts at 0.
      const initial = ctx.user.health ? ctx.user.health.weight * 2 : 0;
      const target = ctx.user.weightLoss;
      // The distance is rounded to one decimal and kept from going negative: 120 to 110 leaves 10,
      // a target of 130 leaves 0.
      return ok({
        initial_weight: initial,
        cumulative_weight_loss: 0,
        cumulative_days: 0,
        target_weight: target?.target_weight ?? 0,
        remaining_days: target?.target_days ?? 0,
        distance_target_weight: target ? Math.max(0, Math.round((initial - target.target_weight) * 10) / 10) : 0,
      });
    },
  },
  {
    method: 'POST',
    path: 'health/setWeightLoss',
    auth: true,
    fields: { target_weight: amount('目标体重', 600), target_days: int('目标天数', 1, 3650) },
    handle(ctx) {
      ctx.user.weightLoss = { target_weight: Number(ctx.input.target_weight), target_days: Number(ctx.input.target_days) };
      return ok([], '设置成功');
    },
  },
];
