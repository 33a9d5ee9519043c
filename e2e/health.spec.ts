import { expect, test } from '@playwright/test';
import { DEMO_SCALE, currentPath, resetMall, scaleConnects, screenField as field, signIn, waitForHost as exposeHost } from './support/mall.ts';

const HEALTH_PROFILE = '/bundle/pages/user_setHealth/user_setHealth';
const OVERVIEW = '/bundle/pages/user_kscl/user_kscl';
const MEASURING = '/bundle/pages/user_tzc/user_tzc';
const TARGET = '/bundle/pages/user_tzcSz/user_tzcSz';

/**
 * The order the report items keep on the measuring screen once sorted by their display order; the
 * three control amounts share one order and stay in the report's order. The demo normal scale
 * measures neither height nor heart rate, so those two items are absent.
 */
const SORTED_IDS = [
  'Weight', 'WeightControl', 'FatControl', 'SinewControl', 'BMR', 'BestVisualWeight', 'Bodyfat',
  'BodyfatMass', 'BMI', 'BodyAge', 'BodyShape', 'Bone', 'HeartIndex', 'LBM', 'MineralSalt', 'Muscle',
  'Sinew', 'SinewRate', 'Obesity', 'Protein', 'ProteinMass', 'Score', 'StandardWeight', 'Subfat', 'Visfat', 'Water',
  'WaterMass', 'FattyLiver',
];

test.beforeEach(({ page }) => resetMall(page));
test.afterEach(({ page }) => resetMall(page));

test('health road: profile, overview, and a measurement on the virtual scale', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.goto('/');
  await exposeHost(page);
  // the launch screen hands over to the home tab first
  await expect.poll(() => currentPath(page), { timeout: 15_000 }).toBe('/pages/index/index');

  await page.evaluate((path) => window.__zelvaniHost?.push(path, { userInfoHearlthId: 0 }), HEALTH_PROFILE);
  await expect.poll(() => currentPath(page)).toBe(HEALTH_PROFILE);

  const form = page.locator('.set-health');
  await form.locator('[data-code="2"]').first().click();
  await form.locator('input[name="weight"]').fill('65.8');
  await form.locator('input[name="height"]').fill('170');
  await form.locator('input[name="birthday"]').fill('1994-01-09');
  await form.getByText('提交').click();
  await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe(OVERVIEW);
  const log = (await (await page.request.get('/api/__fake/log')).json()) as { data: { path: string; body?: unknown; code?: number }[] };
  const saved = log.data.filter((e) => e.path === 'health/setProfile');
  expect(saved).toEqual([
    expect.objectContaining({ code: 1, body: { sex: 2, weight: 65, height: 170, birthday: '1994-01-09', device_id: '', scale_type: 1 } }),
  ]);

  // the overview shows the summary the fake mall keeps for the saved profile
  const overview = page.locator('.kscl');
  await expect(overview.locator('.kscl__card').first()).toContainText('当前体重');
  await expect(overview.locator('.kscl__card').first()).toContainText('130 斤');

  // a target set on the target form shows once the overview is back on top
  await overview.getByText('重新设置').click();
  await expect.poll(() => currentPath(page)).toBe(TARGET);
  await page.locator('.tzc-sz input[name="target_weight"]').fill('120');
  await page.locator('.tzc-sz input[name="target_days"]').fill('30');
  await page.locator('.tzc-sz__done').click();
  await expect.poll(() => currentPath(page)).toBe(OVERVIEW);
  await expect(overview.locator('.kscl__card').nth(3)).toHaveText(/目标体重\s*120 斤/);
  await expect(overview.locator('.kscl__card').nth(5)).toHaveText(/距离目标\s*10 斤/);

  // leaving the measuring screen once the scale is connected, and once while it connects, leaves
  // the scale free for the next visit
  const leaveWhen = async (fieldName: string) => {
    await overview.getByText('立即上秤测量').click();
    await expect.poll(() => currentPath(page)).toBe(MEASURING);
    await expect.poll(() => field(page, fieldName), { timeout: 20_000 }).toBe(true);
    await page.evaluate(() => window.__zelvaniHost?.back());
    await expect.poll(() => currentPath(page)).toBe(OVERVIEW);
  };
  await leaveWhen('connected');
  await expect.poll(() => page.evaluate((id) => window.__zelvaniSim?.isConnected(id), DEMO_SCALE)).toBe(false);
  await scaleConnects(page, { outcome: 'ok', delayMs: 4000 });
  await leaveWhen('connecting');
  await scaleConnects(page, { outcome: 'ok' });

  await overview.getByText('立即上秤测量').click();
  await expect.poll(() => currentPath(page)).toBe(MEASURING);
  await expect(page.locator('.tzc__header')).toHaveText('Zelvani健康');

  // the virtual scale is found, connected, stepped on and the cloud computes the result
  await expect.poll(() => field(page, 'connected'), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => field(page, 'bleState'), { timeout: 30_000 }).toBe('测量完成');

  const items = (await field(page, 'measureData')) as { id: string; order: number }[];
  expect(items.map((i) => i.id)).toEqual(SORTED_IDS);
  const orders = items.map((i) => i.order);
  expect(orders).toEqual([...orders].sort((a, b) => a - b));
  expect(await field(page, 'state')).toBe('paused');
  expect(await field(page, 'realTimeWeight')).toBe(0);
  // the screen shows what it measured: the score, the status, the report's weight row
  const score = Number(await field(page, 'score'));
  await expect(page.locator('.tzc__score-value')).toHaveText(`${score.toFixed(1)} 分`);
  await expect(page.locator('.tzc__score-hint')).toHaveText('测量完成');
  const weight = items[0] as unknown as { value: string; unit: string };
  const firstRow = page.locator('.tzc__row').first();
  await expect(firstRow.locator('.tzc__row-name')).toHaveText('体重');
  await expect(firstRow.locator('.tzc__row-value')).toHaveText(`${weight.value} ${weight.unit}`);
  await expect(page.locator('.tzc__row')).toHaveCount(SORTED_IDS.length);
});
