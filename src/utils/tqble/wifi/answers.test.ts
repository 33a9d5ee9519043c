/*
 * Drives the answer rules of the three scale families against an in-memory host and compares
 * everything a rule can touch: frames written, the packet counter, listener calls and log lines. A
 * row gives the host's starting state and one answer, and a shared checker passes that answer to
 * the handler and compares the result. The timed reply to 0x74 needs a fake clock and has its own
 * test. The last groups cover commands a family has no rule for and raw frames whose length byte
 * disagrees with what arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TqBleError } from '../errors';
import { RESULT_TO_DATA_SERVER_MS, handleWifiAnswer, handleWifiFrame, type WifiChainHost } from './answers';
import type { WifiFamily } from './provisioning';

const hex = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Inverse of `hex` for texts with exactly one space between bytes. Rows can therefore state
 * answers in the same form in which the recorded frames are compared.
 */
const bytes = (text: string): number[] => text.split(' ').map((h) => parseInt(h, 16));
/** n one-byte packets: base, base + 1, ... */
const item = (n: number, base: number): number[][] => Array.from({ length: n }, (_, i) => [base + i]);

/**
 * The first four numbers are packet counts, not contents, and `at` is the starting value of
 * `currentCmdNo`. A field left out takes the default set in `fakeHost`, so a row names only what
 * matters to its case; an item without packets needs an explicit 0.
 */
interface State {
  ssid?: number;
  pwd?: number;
  data?: number;
  ota?: number;
  at?: number;
}

/** A protocol as the rules see it: items of one-byte packets (name A0.., password B0.., data C0.., update D0..) and the key 6B 65 79. */
function fakeHost(state: State = {}) {
  // The three recorders are filled by the host's closures and returned with it, so each call of
  // `fakeHost` starts with empty ones and no test sees another's traffic.
  const writes: string[] = [];
  const calls: [string, unknown][] = [];
  const lines: string[] = [];
  // Each hook pushes its own name with its argument into one shared list, so a comparison with
  // `calls` checks which hook ran, with what value, and in which order.
  const listener = Object.fromEntries(
    ['onGetSetWifiResult', 'onGetServerConnectResult', 'onGetQueryWifiConnectStatusResult'].map((name) => [
      name,
      (arg: unknown) => void calls.push([name, arg]),
    ]),
  );
  // With the defaults the name is [[A0], [A1]] and the data address [[C0], [C1], [C2]]. The
  // differing high digit shows in a written frame which item a packet was taken from, and the low
  // digit shows its index.
  const host: WifiChainHost = {
    ssidCmdData: item(state.ssid ?? 2, 0xa0),
    pwdCmdData: item(state.pwd ?? 2, 0xb0),
    dataServerUrlData: item(state.data ?? 3, 0xc0),
    otaServerUrlData: item(state.ota ?? 1, 0xd0),
    encryptKeyCmdData: [0x6b, 0x65, 0x79],
    currentCmdNo: state.at ?? 0,
    listener,
    log: (...values: unknown[]) => void lines.push(values.join(' ')),
    logWarn: (...values: unknown[]) => void lines.push(`warn: ${values.join(' ')}`),
    // Records the frame as the rules hand it over, before a checksum is appended. The length byte
    // already counts that checksum: 62 05 01 A0 is four bytes here and says five.
    writeWifi: async (frame: number[]) => void writes.push(hex(frame)),
  };
  return { host, writes, calls, lines };
}

interface Row {
  name: string;
  state?: State;
  /** The answer's bytes before its checksum. */
  answer: string;
  /** Frames written (without checksum), or null when the answer is refused. */
  writes: string[] | null;
  /**
   * Compared only when given, so a row that leaves it out makes no statement about the counter.
   * Refusals are the exception: there the counter must equal its starting value.
   */
  at?: number;
  /**
   * Leaving this out means that no listener call is expected, whereas leaving out `lines` means
   * that the log is not compared.
   */
  calls?: [string, unknown][];
  lines?: string[];
}

/**
 * Returns the promise unawaited inside an object, so that `check` can decide whether it should
 * resolve or reject. Awaiting it here would turn an expected refusal into a failure of the helper.
 */
async function run(family: WifiFamily, row: Row) {
  const t = fakeHost(row.state);
  const body = bytes(row.answer);
  // The command is byte 0 of the same body, as `readWifiAnswer` would deliver it. Going straight
  // to `handleWifiAnswer` leaves the length check out of these rows.
  const outcome = handleWifiAnswer(family, t.host, { command: body[0], body });
  return { ...t, outcome };
}

async function check(family: WifiFamily, row: Row): Promise<void> {
  const { host, writes, calls, lines, outcome } = await run(family, row);
  // A refusal is checked twice on the same promise, once for the code and once for the class,
  // which works because a rejected promise gives the same error to every await.
  if (row.writes === null) {
    await expect(outcome).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    await expect(outcome).rejects.toBeInstanceOf(TqBleError);
    expect(writes).toEqual([]);
    // `byte2` throws before a rule writes or counts, so a refused answer must leave the chain
    // where it was and a later valid answer can still continue it.
    expect(host.currentCmdNo).toBe(row.state?.at ?? 0);
    return;
  }
  await expect(outcome).resolves.toBe(true);
  expect(writes).toEqual(row.writes);
  if (row.at !== undefined) expect(host.currentCmdNo).toBe(row.at);
  expect(calls).toEqual(row.calls ?? []);
  if (row.lines) expect(lines).toEqual(row.lines);
}

describe('normal scale: Wi-Fi answers', () => {
  // This family's packet answers ignore byte 2 and go by the host's counter. With two name
  // packets, counter 1 is below 2, so index 1 goes out as packet number 2; counter 2 is not below
  // 2, so the counter returns to 0 and the password start follows. In 64 06 01 03 04 the 01 is the
  // number of password packets.
  const rows: Row[] = [
    { name: 'ready for the name: packet 1', answer: '61 04 01', writes: ['62 05 01 A0'], at: 1 },
    { name: 'not ready for the name: nothing', state: { at: 0 }, answer: '61 04 00', writes: [], at: 0 },
    { name: 'ready for an empty name: the chain stops', state: { ssid: 0 }, answer: '61 04 01', writes: [], at: 0 },
    { name: 'name packet received, one left: packet 2', state: { at: 1 }, answer: '63 04 01', writes: ['62 05 02 A1'], at: 2 },
    {
      name: 'last name packet received: the password start with its two fixed bytes',
      state: { at: 2, pwd: 1 },
      answer: '63 04 02',
      writes: ['64 06 01 03 04'],
      at: 0,
      lines: ['发送启动设置 WIFI密码 命令'],
    },
    { name: 'a stray name answer with no chain running moves on', state: { ssid: 0, pwd: 0 }, answer: '63 04 01', writes: ['64 06 00 03 04'], at: 0 },
    { name: 'ready for the password: packet 1', answer: '65 04 01', writes: ['66 05 01 B0'], at: 1 },
    { name: 'not ready for the password: nothing', answer: '65 04 02', writes: [], at: 0 },
    { name: 'password packet received, one left: packet 2', state: { at: 1 }, answer: '67 04 01', writes: ['66 05 02 B1'], at: 2 },
    { name: 'last password packet received: back to 0, nothing sent', state: { at: 2 }, answer: '67 04 02', writes: [], at: 0 },
    {
      name: 'joined the network: reported and acknowledged',
      answer: '68 04 01',
      writes: ['69 04 01'],
      calls: [['onGetSetWifiResult', true]],
      lines: ['配网结果'],
    },
    { name: 'did not join: reported as false', answer: '68 04 00', writes: ['69 04 01'], calls: [['onGetSetWifiResult', false]] },
    {
      name: 'reached the server: reported and acknowledged',
      answer: '6A 04 01',
      writes: ['6B 04 01'],
      calls: [['onGetServerConnectResult', true]],
      lines: ['连接服务器结果'],
    },
    { name: 'did not reach the server', answer: '6A 04 00', writes: ['6B 04 01'], calls: [['onGetServerConnectResult', false]] },
    { name: 'a join result without its field', answer: '68 03', writes: null },
    { name: 'a ready answer without its field', state: { at: 1 }, answer: '61 03', writes: null },
  ];
  it.each(rows)('$name', (row) => check('normal', row));
});

describe('height-weight scale: Wi-Fi answers', () => {
  // Two ways of counting meet here. Name answers use the host's own counter, so the 07 in 63 04 07
  // has no effect, while 67, 6B and 71 set the counter from byte 2 first. For 6B 04 02 the counter
  // becomes 2, below 3, and index 2 goes out as packet 3. A ready answer for the name is served
  // only at counter 0, unlike 69, which resets the counter itself.
  const rows: Row[] = [
    { name: 'ready for the name (byte 2 not read): packet 1', answer: '61 04 00', writes: ['62 05 01 A0'], at: 1, lines: ['接收到0x61命令'] },
    { name: 'a repeated ready answer after packet 1 is not answered', state: { at: 1 }, answer: '61 04 01', writes: [], at: 1 },
    { name: 'name received: the family counts itself (byte 2 not read)', state: { at: 1 }, answer: '63 04 07', writes: ['62 05 02 A1'], at: 2 },
    {
      name: 'last name packet received: the password start',
      state: { at: 2, pwd: 1 },
      answer: '63 04 02',
      writes: ['64 04 01'],
      at: 0,
      lines: ['接收到0x63命令', '发送启动设置 WIFI密码 命令'],
    },
    { name: 'ready for the password: packet 1', answer: '65 04 01', writes: ['66 05 01 B0'], at: 1 },
    {
      name: 'ready for the password without one: straight to the data server',
      state: { pwd: 0, at: 3 },
      answer: '65 04 01',
      writes: ['68 04 03'],
      at: 0,
      lines: ['无wifi密码，跳过 66h 和 67h 命令，开始发送启动设置 数据服务器 命令'],
    },
    { name: 'password packet 1 of 2 received: packet 2', answer: '67 04 01', writes: ['66 05 02 B1'], at: 2 },
    { name: 'last password packet received: nothing, the scale goes on', state: { at: 1 }, answer: '67 04 02', writes: [], at: 0 },
    { name: 'ready for the data server: packet 1', state: { at: 5 }, answer: '69 04 01', writes: ['6A 05 01 C0'], at: 1 },
    { name: 'not ready for the data server: back to 0, nothing', state: { at: 5 }, answer: '69 04 00', writes: [], at: 0 },
    { name: 'ready for an empty data-server address: the chain stops', state: { data: 0 }, answer: '69 04 01', writes: [], at: 0 },
    { name: 'data-server packet 2 of 3 received: packet 3', answer: '6B 04 02', writes: ['6A 05 03 C2'], at: 3 },
    {
      name: 'last data-server packet received: the update-server start',
      answer: '6B 04 03',
      writes: ['6E 04 01'],
      at: 0,
      lines: ['发送启动设置 OTA服务器 命令'],
    },
    { name: 'ready for the update server: packet 1', answer: '6F 04 01', writes: ['70 05 01 D0'], at: 1 },
    { name: 'not ready for the update server', answer: '6F 04 00', writes: [], at: 0 },
    { name: 'last update-server packet: the key as packet 1', answer: '71 04 01', writes: ['72 07 01 6B 65 79'], at: 0, lines: ['发送加密密钥数据'] },
    { name: 'key taken: success', answer: '73 04 01', writes: [], calls: [['onGetSetWifiResult', true]] },
    { name: 'key not taken: nothing reported', answer: '73 04 00', writes: [], calls: [] },
    { name: 'a connection status, passed on as it is', answer: '77 04 03', writes: [], calls: [['onGetQueryWifiConnectStatusResult', 3]] },
    { name: 'a password answer without its field', state: { at: 1 }, answer: '67 03', writes: null },
    { name: 'a status without its field', answer: '77 03', writes: null },
  ];
  it.each(rows)('$name', (row) => check('heightWeight', row));

  // Restores the real clock even when the timed test fails halfway; otherwise later tests would
  // run on a clock that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('answers every 0x74 with 0x75, waits for it, then after 100 ms starts the data server', async () => {
    vi.useFakeTimers();
    const t = fakeHost({ data: 3 });
    let release!: () => void;
    const ackWritten = new Promise<void>((resolve) => (release = resolve));
    const write = t.host.writeWifi;
    // Records the frame first and then holds back the 0x75 write, so the test can see that the
    // acknowledgement was sent while its promise is still open.
    t.host.writeWifi = async (frame) => {
      await write(frame);
      if (frame[0] === 0x75) await ackWritten;
    };
    const done = handleWifiAnswer('heightWeight', t.host, { command: 0x74, body: [0x74, 4] });
    // 500 ms is well past the 100 ms pause. If the pause ran alongside the acknowledgement instead
    // of after it, the data-server start would already be among the writes.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.writes).toEqual(['75 04 01']);
    release();
    // The pause starts only once the write has resolved. At 99 ms nothing more may be written, and
    // the one further millisecond below releases the start frame.
    await vi.advanceTimersByTimeAsync(RESULT_TO_DATA_SERVER_MS - 1);
    expect(t.writes).toEqual(['75 04 01']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.writes).toEqual(['75 04 01', '68 04 03']);
    await done;
    expect(t.lines).toEqual(['接收到0x74命令', '发送启动设置 数据服务器 命令']);
    // A second 0x74 starts the data server again.
    const again = handleWifiAnswer('heightWeight', t.host, { command: 0x74, body: [0x74, 4] });
    // The gate promise is already resolved by now, so the second acknowledgement passes at once
    // and only the pause has to be advanced.
    await vi.advanceTimersByTimeAsync(RESULT_TO_DATA_SERVER_MS);
    await again;
    expect(t.writes.slice(2)).toEqual(['75 04 01', '68 04 03']);
  });
});

describe('dual-mode scale: Wi-Fi answers', () => {
  // Here the name answers carry the packet reached as well: 63 04 01 sets the counter from 0 to 1
  // and sends packet 2. The key frame takes its number from the counter, which is back at 0 after
  // the last address packet, hence 72 07 00 where the height-weight scale gets 72 07 01. The final
  // 0x74 is reported to the listener and then acknowledged, whether it means success or failure.
  const rows: Row[] = [
    { name: 'ready for the name: packet 1', state: { at: 4 }, answer: '61 04 01', writes: ['62 05 01 A0'], at: 1, lines: ['接收到0x61命令 1'] },
    { name: 'not ready for the name: nothing', answer: '61 04 00', writes: [], at: 0 },
    { name: 'name packet 1 of 2 received (byte 2): packet 2', answer: '63 04 01', writes: ['62 05 02 A1'], at: 2 },
    { name: 'last name packet received: the password start', state: { pwd: 3 }, answer: '63 04 02', writes: ['64 04 03'], at: 0 },
    { name: 'ready for the password: packet 1', answer: '65 04 01', writes: ['66 05 01 B0'], at: 1 },
    { name: 'ready for the password without one: the data server', state: { pwd: 0 }, answer: '65 04 01', writes: ['68 04 03'], at: 0 },
    { name: 'a password answer other than ready: nothing', state: { pwd: 0 }, answer: '65 04 00', writes: [], at: 0 },
    {
      name: 'last password packet received: the data-server start',
      answer: '67 04 02',
      writes: ['68 04 03'],
      at: 0,
      lines: ['发送启动设置 数据服务器 命令'],
    },
    { name: 'ready for the data server: packet 1', answer: '69 04 01', writes: ['6A 05 01 C0'], at: 1 },
    { name: 'last data-server packet received: the update server', answer: '6B 04 03', writes: ['6E 04 01'], at: 0 },
    { name: 'ready for the update server: packet 1', answer: '6F 04 01', writes: ['70 05 01 D0'], at: 1 },
    { name: 'last update-server packet: the key as packet 0', state: { at: 1 }, answer: '71 04 01', writes: ['72 07 00 6B 65 79'], at: 0 },
    { name: 'the key asked for again', answer: '73 04 00', writes: ['72 07 00 6B 65 79'] },
    { name: 'the key taken: nothing more', answer: '73 04 01', writes: [] },
    { name: 'provisioned: reported and acknowledged', answer: '74 04 01', writes: ['75 04 01'], calls: [['onGetSetWifiResult', true]], lines: ['配网成功'] },
    {
      name: 'provisioning failed: reported as false, logged as a failure',
      answer: '74 04 00',
      writes: ['75 04 01'],
      calls: [['onGetSetWifiResult', false]],
      lines: ['配网失败'],
    },
    { name: 'a result without its field', answer: '74 03', writes: null },
    { name: 'a name answer without its field', state: { at: 1 }, answer: '63 03', writes: null },
  ];
  it.each(rows)('$name', (row) => check('dual', row));
});

describe('Wi-Fi answers outside a family', () => {
  it.each([
    { family: 'normal' as const, command: 0x74 },
    { family: 'normal' as const, command: 0x77 },
    { family: 'dual' as const, command: 0x77 },
    { family: 'heightWeight' as const, command: 0x10 },
  ])('$family leaves 0x$command to others', async ({ family, command }) => {
    const t = fakeHost();
    // False tells the caller that the frame is still unhandled. The body does have a byte 2, so
    // the result depends on the missing rule alone and not on a refused field.
    await expect(handleWifiAnswer(family, t.host, { command, body: [command, 4, 1] })).resolves.toBe(false);
    expect(t.writes).toEqual([]);
  });
});

describe('Wi-Fi answers as they arrive: only byte 2 counts', () => {
  // A length fits when it is at least 4 and no more than the bytes received. 61 04 01 66 gives the
  // body 61 04 01; a length of 9 with four bytes, 2 with four bytes, or 4 with three bytes falls
  // back to the whole data with a warning. Byte 2 is the same in each case, so the same packet
  // goes out.
  it.each([
    { name: 'a length byte that fits', arrived: '61 04 01 66', writes: ['62 05 01 A0'], warned: false },
    { name: 'trailing bytes past the length', arrived: '61 04 01 66 00 00', writes: ['62 05 01 A0'], warned: false },
    { name: 'a length byte past what arrived', arrived: '61 09 01 6B', writes: ['62 05 01 A0'], warned: true },
    { name: 'a length byte too small', arrived: '61 02 01 64', writes: ['62 05 01 A0'], warned: true },
    { name: 'byte 2 and nothing after it', arrived: '61 04 01', writes: ['62 05 01 A0'], warned: true },
  ])('$name is used', async ({ arrived, writes, warned }) => {
    const t = fakeHost();
    await expect(handleWifiFrame('dual', t.host, bytes(arrived))).resolves.toBe(true);
    expect(t.writes).toEqual(writes);
    // Searches for the warning among all lines because the dual-mode rule for 0x61 also writes an
    // ordinary log line.
    expect(t.lines.some((l) => l.startsWith('warn: wifi 应答长度'))).toBe(warned);
  });

  // The length mismatch alone is only a warning. The refusal comes from the rule reading byte 2,
  // and it arrives as a rejected promise rather than a synchronous throw.
  it.each([['61'], ['61 04']])('"%s" has no byte 2 and is refused', async (arrived) => {
    const t = fakeHost();
    await expect(handleWifiFrame('dual', t.host, bytes(arrived))).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(t.writes).toEqual([]);
  });

  it('leaves frames that are no Wi-Fi answer of the family to the family', async () => {
    const t = fakeHost();
    await expect(handleWifiFrame('normal', t.host, bytes('10 09 00'))).resolves.toBe(false);
    // Empty data has no command to look up, so it is turned away before any byte is read.
    await expect(handleWifiFrame('normal', t.host, [])).resolves.toBe(false);
  });
});
