/**
 * Body composition report: how many whole reports (thirty items, each turned into its plain
 * record as the measuring screen keeps it) are built per second from a realistic measurement on
 * one core, beside the same figure for the report as it was built before it was made fast
 * (bench/baseline/report), and what share of the time goes to exact decimal arithmetic, found by
 * sampling the CPU. Prints; never fails.
 */
import { Session } from 'node:inspector/promises';
import getPeFourElectrodesReports from '../src/report/index';
import getBaselineReports from './baseline/report/index';
import { MAN } from '../src/report/testing/measurements';

type Report = typeof getPeFourElectrodesReports;

function buildOnce(report: Report): number {
  const items = report(MAN, { weightUnit: 'kg', lang: 'zh_CN' });
  return items
    .sort((a, b) => a.order - b.order)
    .map((item) => item.toObject())
    .length;
}

/** Builds reports for about `ms` milliseconds; gives reports per second. */
function measure(ms: number, report: Report = getPeFourElectrodesReports): number {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 50; i += 1) count += buildOnce(report) > 0 ? 1 : 0;
    elapsed = performance.now() - start;
  }
  return (count * 1000) / elapsed;
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string };
}

const DECIMAL_SOURCES = [/[\\/]big\.js[\\/]/, /[\\/]src[\\/]report[\\/]decimal\.ts/];

async function decimalShare(ms: number): Promise<{ share: number; sampledMs: number }> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  measure(ms);
  const { profile } = (await session.post('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  session.disconnect();

  const isDecimal = new Map(
    profile.nodes.map((n) => [n.id, DECIMAL_SOURCES.some((re) => re.test(n.callFrame.url))]),
  );
  const isIdle = new Map(profile.nodes.map((n) => [n.id, ['(idle)', '(program)'].includes(n.callFrame.functionName)]));
  let total = 0;
  let decimal = 0;
  profile.samples.forEach((nodeId, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    if (isIdle.get(nodeId)) return;
    total += dt;
    if (isDecimal.get(nodeId)) decimal += dt;
  });
  return { share: total === 0 ? 0 : decimal / total, sampledMs: total / 1000 };
}

export async function run(): Promise<void> {
  const log = console.log;
  console.log = () => undefined; // the report writes one line per call
  try {
    measure(300, getBaselineReports as Report); // warm up
    const before = measure(2000, getBaselineReports as Report);
    measure(300);
    const perSecond = measure(2000);
    const { share, sampledMs } = await decimalShare(2000);
    console.log = log;
    console.log(`reports built per second (30 items, plain records): ${perSecond.toFixed(0)} (before: ${before.toFixed(0)}; goal at least 2000)`);
    console.log(`time per report: ${(1000 / perSecond).toFixed(3)} ms (before: ${(1000 / before).toFixed(3)} ms)`);
    console.log(`share of time in decimal arithmetic: ${(share * 100).toFixed(1)} % (of ${sampledMs.toFixed(0)} ms sampled)`);
  } finally {
    console.log = log;
  }
}
