/**
 * The fake vendor cloud: a real `node:http` peer for the scale library. It checks the app id,
 * decrypts `hmac` and the registration request with Node's own AES, answers deterministic values
 * and has scenario switches for refusals, malformed answers and delays. On the dev origin it
 * claims the paths under `/open_api/`.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { scaleSettings } from '../../src/config/scaleSettings.ts';
import type { FakeHandler } from '../handlers.ts';
import { serveOnLoopback } from '../loopback.ts';
import { ageAt, bodyComposition } from './calc.ts';

export const CLOUD_PATHS = {
  config: '/open_api/third/get_business_models',
  additional: '/open_api/calc_measurements/calc_additional',
  eight: '/open_api/calc_measurements/calc_eight',
  old: '/open_api/calcs/measure',
  teenager: '/open_api/calc_measurements/measure_younger_report',
  stored: '/open_api/calc_measurements/stored',
  register: '/open_api/sdk/register_device',
} as const;
/**
 * Derived from the table above, so a path added there is accepted by the scenario switches without
 * a second list to maintain.
 */
export type CloudPath = (typeof CLOUD_PATHS)[keyof typeof CLOUD_PATHS];

export interface CloudOptions {
  appId?: string;
  /** The library key the app encrypts `hmac` and registrations with. */
  encryptKey?: string;
  /** The secret key of stored-record uploads, handed out in the configuration. */
  dockerSecretKey?: string;
}

/**
 * One received request as tests see it. `body` is the parsed value when the content type names
 * JSON and the text is not empty, otherwise the raw text. `decrypted` is filled in while the
 * answer is worked out, so it stays unset when a check before the decryption refuses the request.
 */
export interface CloudRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** What the fake decrypted: the resistances of `hmac` or the registration record. */
  decrypted?: unknown;
}

/**
 * What a path does instead of answering normally. `recode` still runs the whole validation and
 * changes the code afterwards; the other three kinds reply without looking at the fields.
 */
type Fault =
  | { kind: 'refuse'; code: string | number; msg: string }
  | { kind: 'recode'; code: string | number }
  | { kind: 'malformed' }
  | { kind: 'status'; status: number };

/**
 * Everything one running cloud remembers. Both maps are keyed by the path without its query. A
 * path holds at most one fault, but its delay is kept apart, so a slow refusal can be set up by
 * combining the two.
 */
export interface CloudState {
  requests: CloudRequest[];
  faults: Map<string, Fault>;
  delays: Map<string, number>;
  options: Required<CloudOptions>;
}

export function createCloudState(options: CloudOptions = {}): CloudState {
  return {
    requests: [],
    faults: new Map(),
    delays: new Map(),
    options: {
      appId: options.appId ?? scaleSettings.appId,
      encryptKey: options.encryptKey ?? scaleSettings.encryptKey,
      dockerSecretKey: options.dockerSecretKey ?? 'dockersecret0001',
    },
  };
}

/**
 * Picks the AES variant from the key's length in bytes: 16 bytes give `aes-128-ecb`, 32 give
 * `aes-256-ecb`. A length that matches no AES key size names an unknown cipher, and creating it
 * throws. The key is trimmed here exactly as in the two callers, so the name and the key bytes
 * agree.
 */
function aes(key: string): string {
  return `aes-${Buffer.byteLength(key.trim()) * 8}-ecb`;
}

/**
 * ECB takes no initialisation vector, hence the `null`. Node pads to whole 16-byte blocks by
 * default: a 42-byte text becomes 48 bytes, or 96 hex digits. The upper case matters, since
 * `decryptJson` refuses lower-case hex.
 */
export function nodeEncrypt(text: string, key: string): string {
  const c = createCipheriv(aes(key), Buffer.from(key.trim()), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex').toUpperCase();
}

/**
 * `final` throws when the padding does not come out right, which is how a wrong key usually shows.
 * Callers must be ready for that; `decryptJson` turns it into a refusal.
 */
export function nodeDecrypt(hex: string, key: string): string {
  const d = createDecipheriv(aes(key), Buffer.from(key.trim()), null);
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}

/**
 * Lets a check at any depth end the request with a business code. `handleCloud` catches it and
 * answers with HTTP status 200, the code being in the body.
 */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function num(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  // Nothing is converted: the text "70" is refused, while 0 passes. The finite check matters even
  // for JSON, where a number such as 1e999 parses to Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Refusal('40003', `参数错误: ${key}`);
  return v;
}

function text(body: Record<string, unknown>, key: string, pattern?: RegExp): string {
  const v = body[key];
  if (typeof v !== 'string' || (pattern && !pattern.test(v))) throw new Refusal('40003', `参数错误: ${key}`);
  return v;
}

/** A field holding the JSON text of a record (the older calculation's parameters). */
function jsonRecord(body: Record<string, unknown>, key: string): Record<string, unknown> {
  let value: unknown;
  try {
    // A missing or non-text field makes `text` throw inside this block too, and the catch replaces
    // that with the same refusal, so both cases read alike to the client.
    value = JSON.parse(text(body, key));
  } catch {
    throw new Refusal('40003', `参数错误: ${key}`);
  }
  // `JSON.parse` also accepts `null`, arrays and bare numbers. The first two have the type
  // "object", so they need checks of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Refusal('40003', `参数错误: ${key}`);
  return value as Record<string, unknown>;
}

function decryptJson(hex: unknown, key: string): Record<string, unknown> {
  try {
    // `Buffer.from` with "hex" silently stops at the first character that is no hex digit, so a
    // damaged text could otherwise be decrypted in part. The thrown error's message goes no
    // further: the catch gives one code for bad hex, a wrong key and text that is not JSON.
    if (typeof hex !== 'string' || !/^[0-9A-F]+$/.test(hex)) throw new Error('not upper-case hex');
    return JSON.parse(nodeDecrypt(hex, key)) as Record<string, unknown>;
  } catch {
    throw new Refusal('40002', 'hmac 无效');
  }
}

/** The `hmac` of a single-frequency reading: both resistances, as numbers. */
function twoResistances(hex: unknown, key: string): Record<string, unknown> {
  const record = decryptJson(hex, key);
  // Only the type is checked, so a resistance of 0 is accepted; `bodyComposition` then returns
  // just the values that need no resistance.
  if (typeof record.resistance_50 !== 'number' || typeof record.resistance_500 !== 'number') throw new Refusal('40002', 'hmac 无效');
  return record;
}

function sdkConfig(state: CloudState) {
  return {
    business_models: [
      { internal_model: '0042', method: 3, body_index_flag: 0x7ff0, added_index_flag: 1, dis_model: 'Zelvani Stub' },
      { internal_model: '12AB', method: 2, body_index_flag: 0x7ff0, added_index_flag: 0, dis_model: 'Zelvani S1' },
    ],
    business_info: { default_method: 2, default_index_flag: 0x3ff0, default_added_flag: 0, docker_secret_key: state.options.dockerSecretKey, default_model: 'Zelvani' },
  };
}

/**
 * The names an eight-electrode reading must carry, each with a number. One missing name refuses
 * the request, though only the two trunk values go into the calculation.
 */
const EIGHT = [
  'resistance20_left_arm', 'resistance20_right_arm', 'resistance20_left_leg', 'resistance20_right_leg', 'resistance20_trunk',
  'resistance100_left_arm', 'resistance100_left_leg', 'resistance100_right_arm', 'resistance100_right_leg', 'resistance100_trunk',
];

/** Answers one request; a `Refusal` becomes an answer with its code. */
function answer(state: CloudState, req: CloudRequest): unknown {
  const { options } = state;
  const body = (req.body ?? {}) as Record<string, unknown>;
  // This runs before the path is looked at, so a GET to an unknown path gets 40005, while a POST
  // to it reaches the default case and gets 40400.
  if (req.path !== CLOUD_PATHS.config && req.method !== 'POST') throw new Refusal('40005', 'method not allowed');
  switch (req.path) {
    case CLOUD_PATHS.config:
      if (req.method !== 'GET') throw new Refusal('40005', 'method not allowed');
      if (req.query.app_id !== options.appId) throw new Refusal('40001', 'app_id 无效');
      return { code: '20000', msg: 'ok', data: sdkConfig(state) };
    case CLOUD_PATHS.additional:
    case CLOUD_PATHS.eight: {
      // The order of the checks decides which code a request with several errors receives: app id,
      // then time, birthday and gender, then `hmac`, and weight and height last.
      if (body.app_id !== options.appId) throw new Refusal('40001', 'app_id 无效');
      const timestamp = num(body, 'timestamp');
      // Both digits of month and day are required, so "1990-1-5" is refused. `ageAt` splits the
      // text at its hyphens and relies on this shape.
      const birthday = text(body, 'birthday', /^\d{4}-\d{2}-\d{2}$/);
      const gender = num(body, 'gender');
      if (gender !== 0 && gender !== 1) throw new Refusal('40003', '参数错误: gender');
      const eight = req.path === CLOUD_PATHS.eight;
      const resistances = eight ? decryptJson(body.hmac, options.encryptKey) : twoResistances(body.hmac, options.encryptKey);
      // Stored before the eight names are checked, so a test can still inspect what was decrypted
      // when that check refuses.
      req.decrypted = resistances;
      if (eight && !EIGHT.every((k) => typeof resistances[k] === 'number')) throw new Refusal('40002', 'hmac 无效');
      const r50 = eight ? Number(resistances.resistance20_trunk) : Number(resistances.resistance_50);
      const r500 = eight ? Number(resistances.resistance100_trunk) : Number(resistances.resistance_500);
      const result = bodyComposition({
        weight: num(body, 'weight'),
        height: num(body, 'height'),
        age: ageAt(birthday, timestamp),
        gender,
        resistance50: r50,
        resistance500: r500,
        heartRate: typeof body.heart_rate === 'number' ? body.heart_rate : undefined,
        timestamp,
      });
      if (eight) {
        // The segments get fixed shares, so a test can work them out: with a body fat of 20.7,
        // `fat_rh` is 20.7 × 0.8 = 16.6 and `fat_lf` is 20.7 × 1.2 = 24.8. When the trunk
        // resistance is 0 there is no body fat or sinew, and the fallbacks 20 and 40 give 16 for
        // `fat_rh` and 4 for `muscle_rh`.
        for (const [i, seg] of ['rh', 'lh', 't', 'rf', 'lf'].entries()) {
          result[`fat_${seg}`] = Math.round((result.bodyfat ?? 20) * (0.8 + i * 0.1) * 10) / 10;
          result[`muscle_${seg}`] = Math.round((result.sinew ?? 40) * (0.1 + i * 0.05) * 100) / 100;
        }
        (result as Record<string, unknown>).fitting_hmac = nodeEncrypt(`fit:${r50}:${r500}`, options.encryptKey);
      }
      return { code: '20000', msg: 'ok', data: { result_data_tq: result } };
    }
    case CLOUD_PATHS.old: {
      if (body.app_id !== options.appId) throw new Refusal('40001', 'app_id 无效');
      const bodyParam = jsonRecord(body, 'body_param');
      const scaleParam = jsonRecord(body, 'scale_param');
      const gender = num(bodyParam, 'User_Gender');
      if (gender !== 0 && gender !== 1) throw new Refusal('40003', '参数错误: User_Gender');
      // A resistance that is left out counts as 0, which yields an answer without body fat and the
      // values built on it. One that is present but not a number is refused, and so is such a
      // heart rate, unlike in the newer calculation, which ignores it.
      const r = bodyComposition({
        weight: num(scaleParam, 'scale_weight'),
        height: num(bodyParam, 'Body_Height'),
        age: num(bodyParam, 'User_Age'),
        gender,
        resistance50: scaleParam.scale_resistance === undefined ? 0 : num(scaleParam, 'scale_resistance'),
        resistance500: scaleParam.scale_resistance500 === undefined ? 0 : num(scaleParam, 'scale_resistance500'),
        heartRate: scaleParam.heart_rate === undefined ? undefined : num(scaleParam, 'heart_rate'),
        timestamp: num(body, 'timestamp'),
      });
      // The older answer: bone in tenths of kg, bmr in tens of kcal, with presence flags.
      const flags = Object.fromEntries(
        ['subfat', 'visfat', 'water', 'muscle', 'bone', 'bmr', 'body_shape', 'protein', 'fat_free_weight', 'sinew', 'bodyage', 'cardiac_index'].map((k) => [`${k}_flag`, r[k] === undefined ? 0 : 1]),
      );
      // The scaled values must follow the spread to replace the originals: a `bmr` of 1569 goes
      // out as 156.9. Undefined ones stay undefined, and `JSON.stringify` then drops them, leaving
      // only their flag of 0. This path answers with code "200" and `resultData`, where the newer
      // ones use "20000" and `data`.
      return { code: '200', msg: 'ok', resultData: { ...r, bone: r.bone === undefined ? undefined : r.bone * 10, bmr: r.bmr === undefined ? undefined : r.bmr / 10, ...flags } };
    }
    case CLOUD_PATHS.teenager: {
      if (body.app_id !== options.appId) throw new Refusal('40001', 'app_id 无效');
      const timestamp = num(body, 'timestamp');
      const weight = num(body, 'weight');
      const height = num(body, 'height');
      // The resistances are checked and recorded but do not influence the report. Only the BMI is
      // computed (40 kg at 150 cm gives 17.8); birthday and gender are echoed, and the other
      // figures are constants.
      req.decrypted = twoResistances(body.hmac, options.encryptKey);
      const bmi = Math.round((weight / (height / 100) ** 2) * 10) / 10;
      return {
        code: '20000',
        data: {
          younger_report: {
            timestamp, birthday: body.birthday, gender: body.gender, height, weight, bmi, bodyfat: 18.2, muscle: 41.5, bone: 1.8, bmr: 1200,
            body_shape: 5, health_score: 88, fat: 7.3, obesity: -2, water: 24.1, protein: 6.2, fat_free_weight: 32.7, sinew: 30.456,
            height_analysis: { stand_value: 150, range_list: [{ low_value: 140 }] },
            weight_analysis: { stand_value: 40 },
            range_analysis: Object.fromEntries(['weight', 'bodyfat', 'fat', 'muscle', 'water', 'protein', 'bone', 'bmi', 'fat_free_weight', 'sinew'].map((k, i) => [k, { std_value: [i, i + 10] }])),
          },
        },
      };
    }
    case CLOUD_PATHS.stored: {
      if (body.app_id !== options.appId) throw new Refusal('40001', 'app_id 无效');
      text(body, 'mac');
      if (!Array.isArray(body.measurements)) throw new Refusal('40003', '参数错误: measurements');
      // The limit of 1e11 separates the two units: as seconds it lies in the year 5138, as
      // milliseconds in 1973. So 1,700,000,123 passes and 1,700,000,123,456 is refused. A `null`
      // entry has no timestamp and is refused as well.
      for (const m of body.measurements as Record<string, unknown>[]) {
        // Stored records carry the upload time in whole seconds.
        if (!Number.isInteger(m?.timestamp) || (m.timestamp as number) > 1e11) throw new Refusal('40003', '参数错误: timestamp');
      }
      // Uploads use the key handed out in the configuration, not the library key. One bad `hmac`
      // refuses the whole batch, and `decrypted` is then left unset.
      req.decrypted = body.measurements.map((m: Record<string, unknown>) => twoResistances(m.hmac, options.dockerSecretKey));
      return { code: '20000', msg: 'ok', data: { count: body.measurements.length } };
    }
    case CLOUD_PATHS.register: {
      // The body here is bare hex text rather than JSON, and trimming keeps a trailing line break
      // from failing the hex check.
      const record = decryptJson(typeof req.body === 'string' ? req.body.trim() : undefined, options.encryptKey);
      req.decrypted = record;
      // Codes are numbers inside this encrypted answer. A wrong app id is answered here rather
      // than thrown, which keeps its code a number, whereas a `Refusal` carries text.
      const plain =
        record.appid !== options.appId
          ? { code: 40001, msg: 'app_id 无效' }
          : { code: 20000, msg: 'ok', data: { device_id: `DEV-${String(record.mac)}`, internal_model: record.internal_model } };
      // `__text` tells `handleCloud` to send the string as it is, not wrapped in JSON.
      return { __text: nodeEncrypt(JSON.stringify(plain), options.encryptKey) };
    }
    default:
      throw new Refusal('40400', 'not found');
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let data = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      data += chunk;
      // Once rejected, the later `resolve` has no effect. `handleCloud` carries on with an empty
      // body, which the field checks then refuse.
      if (data.length > 1_000_000) reject(new Error('body too large'));
    });
    req.on('end', () => resolve(data));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, payload: string, type: string): void {
  res.writeHead(status, { 'content-type': type });
  res.end(payload);
}

/** Handles one request against a state: validation, scenario switches, the answer. */
export async function handleCloud(state: CloudState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://cloud.local');
  const raw = await readBody(req).catch(() => '');
  const type = String(req.headers['content-type'] ?? '');
  let body: unknown = raw;
  if (raw && type.includes('json')) {
    try {
      body = JSON.parse(raw);
    } catch {
      return send(res, 400, JSON.stringify({ code: '40000', msg: 'body is not JSON' }), 'application/json');
    }
  }
  const record: CloudRequest = { method: req.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), body };
  // Recorded before the delay and the faults, so tests also see requests that were refused or
  // broken on purpose. A body that fails to parse has already been answered with 400 and is not in
  // the list. `answer` later adds `decrypted` to this same object.
  state.requests.push(record);
  const delay = state.delays.get(url.pathname);
  if (delay) await new Promise((r) => setTimeout(r, delay));
  // Read after the wait, so a fault set while a request is being delayed still applies to it.
  const fault = state.faults.get(url.pathname);
  if (fault?.kind === 'malformed') return send(res, 200, '{"code": "20000", "data": ', 'application/json');
  if (fault?.kind === 'status') return send(res, fault.status, 'server error', 'text/plain');
  // The registration path answers in its own encrypted text, refusals included.
  const refuse = (plain: { code: string | number; msg: string }) =>
    url.pathname === CLOUD_PATHS.register
      ? send(res, 200, nodeEncrypt(JSON.stringify(plain), state.options.encryptKey), 'text/plain')
      : send(res, 200, JSON.stringify(plain), 'application/json');
  if (fault?.kind === 'refuse') return refuse({ code: fault.code, msg: fault.msg });
  try {
    const out = answer(state, record) as { __text?: string; code?: unknown };
    if (out.__text !== undefined) return send(res, 200, out.__text, 'text/plain');
    // Only a successful answer is recoded; a request that fails validation has thrown by now and
    // keeps its own code.
    if (fault?.kind === 'recode') out.code = fault.code;
    send(res, 200, JSON.stringify(out), 'application/json');
  } catch (e) {
    if (e instanceof Refusal) return refuse({ code: e.code, msg: e.message });
    // An unexpected error, such as reading a field of a `null` record, becomes a parameter error
    // too. The callers do not await this function, so an error let through here would be an
    // unhandled rejection and leave the client waiting.
    refuse({ code: '40003', msg: `参数错误: ${e instanceof Error ? e.message : String(e)}` });
  }
}

/** Scenario switches of a state. */
export function scenarioOf(state: CloudState) {
  // The switches write straight into the given state and take effect from the next request. A
  // second fault on a path replaces the first, and each lasts until the state is reset.
  return {
    /** Answers the path with this code and message instead of its normal answer. */
    refuse(path: CloudPath, code: string | number = '50000', msg = '服务繁忙') {
      state.faults.set(path, { kind: 'refuse', code, msg });
    },
    /** Answers the path as usual, but under this code. */
    recode(path: CloudPath, code: string | number) {
      state.faults.set(path, { kind: 'recode', code });
    },
    /** Answers the path with a body that is not JSON. */
    malformed(path: CloudPath) {
      state.faults.set(path, { kind: 'malformed' });
    },
    /** Answers the path with an HTTP error status. */
    status(path: CloudPath, status: number) {
      state.faults.set(path, { kind: 'status', status });
    },
    /** Waits this long before answering the path. */
    delay(path: CloudPath, ms: number) {
      state.delays.set(path, ms);
    },
  };
}

function reset(state: CloudState): void {
  // Emptied in place, because `startCloudServer` has handed this same array to the tests; a new
  // array would leave them looking at the old one.
  state.requests.length = 0;
  state.faults.clear();
  state.delays.clear();
}

/**
 * One state for the whole module, so handlers made by repeated calls of `cloudHandler` share it.
 * It uses the app id and key from `scaleSettings`, the same settings module the app's source
 * holds.
 */
const devState = createCloudState();

/** The fake cloud on the shared dev origin: it claims the paths under `/open_api/`. */
export function cloudHandler(): FakeHandler {
  return {
    name: 'cloud',
    claims: (url) => url.startsWith('/open_api/'),
    handle: (req, res) => void handleCloud(devState, req, res),
  };
}

/** The fake cloud on its own loopback port (0: a free one), for tests. */
export async function startCloudServer(port = 0, options: CloudOptions = {}) {
  // Each server gets a state of its own, so requests, faults and keys of one test server do not
  // reach another or the dev origin.
  const state = createCloudState(options);
  const { url, close } = await serveOnLoopback((req, res) => void handleCloud(state, req, res), port);
  return {
    url,
    state,
    requests: state.requests,
    scenario: scenarioOf(state),
    reset: () => reset(state),
    close,
  };
}
