/**
 * The Wi-Fi half of the virtual scales, written from the frame layouts alone (nothing is shared
 * with the scale library, so a fault on either side shows in a test).
 *
 * Every Wi-Fi frame, in each family, is: command, total length counting the checksum, fields,
 * checksum = low byte of the sum of everything before it; no scale-type byte. The app gives the
 * scale its items one after the other — network name, password and, on the height-weight and
 * dual-mode scales, the data-server address, the update-server address and a key — each as a start
 * frame with its number of packets, then packets of at most 16 bytes, numbered from 1, each
 * answered by the scale. The height-weight and dual-mode scales take the name as the Base64 text of
 * its UTF-8 bytes.
 *
 * The peer checks command, length, checksum, order and packet numbers; every breach goes into
 * `violations` and is not answered. It rebuilds the items for a test to compare with what was given.
 */

export type WifiScaleKind = 'normal' | 'heightWeight' | 'dual';

/** What the scale does at its decision points, and the faults it shows on demand. */
export interface WifiScript {
  /** Normal scale: it joins the network (the 0x68 result). */
  joinOk?: boolean;
  /** Normal scale: it reaches the server (the 0x6A result). */
  serverOk?: boolean;
  /** Dual-mode scale: the provisioning result of 0x74. */
  resultOk?: boolean;
  /** Dual-mode scale: how many times it asks for the key again (0x73 with 0) before taking it. */
  askKeyAgain?: number;
  /** Stops answering once a write of this command arrives (silence at that step). */
  silentAt?: number;
  /** Drops the link when a write of this command arrives. */
  dropAt?: number;
}

/** The items as the scale rebuilt them; an item appears once all its packets have arrived. */
export interface ProvisionedItems {
  ssid?: string;
  password?: string;
  dataServerUrl?: string;
  otaServerUrl?: string;
  key?: string;
}

export interface ScanNetwork {
  ssid: string;
  /** dBm, -255 to -1. */
  rssi: number;
}

/** Faults of a network scan: one piece sent twice, the first network twice in a row, one piece lost, a text that is no Base64. */
export type ScanFault = 'duplicatePiece' | 'sameNetworkTwice' | 'lostPiece' | 'notBase64';

export interface WifiIo {
  /** Sends a frame to the app after the scale's reply delay. */
  send(bytes: number[]): void;
  drop(): void;
  now(): number;
}

type ItemName = 'ssid' | 'password' | 'dataServerUrl' | 'otaServerUrl';

interface ItemLayout {
  name: ItemName;
  start: number;
  packet: number;
}

const ITEMS: Record<ItemName, ItemLayout> = {
  ssid: { name: 'ssid', start: 0x60, packet: 0x62 },
  password: { name: 'password', start: 0x64, packet: 0x66 },
  dataServerUrl: { name: 'dataServerUrl', start: 0x68, packet: 0x6a },
  otaServerUrl: { name: 'otaServerUrl', start: 0x6e, packet: 0x70 },
};

/** The order of the items per kind of scale. */
const ORDER: Record<WifiScaleKind, ItemName[]> = {
  normal: ['ssid', 'password'],
  heightWeight: ['ssid', 'password', 'dataServerUrl', 'otaServerUrl'],
  dual: ['ssid', 'password', 'dataServerUrl', 'otaServerUrl'],
};

/** Commands the app writes, per kind of scale. */
const WRITTEN: Record<WifiScaleKind, number[]> = {
  normal: [0x60, 0x62, 0x64, 0x66, 0x69, 0x6b],
  heightWeight: [0x60, 0x62, 0x64, 0x66, 0x68, 0x6a, 0x6e, 0x70, 0x72, 0x75],
  dual: [0x60, 0x62, 0x64, 0x66, 0x68, 0x6a, 0x6e, 0x70, 0x72, 0x75, 0x55, 0x57, 0x59],
};

const sum8 = (bytes: readonly number[]): number => bytes.reduce((acc, b) => (acc + b) % 256, 0);
const hexOf = (bytes: readonly number[]): string => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** A frame from the scale: command, length, fields, checksum. */
export function wifiFrame(command: number, fields: readonly number[]): number[] {
  const head = [command, fields.length + 3, ...fields];
  return [...head, sum8(head)];
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with "=" padding. */
export function toBase64(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[n & 63];
  }
  return out;
}

/** The bytes of a standard Base64 text, or null when it is not one. */
export function fromBase64(text: string): number[] | null {
  if (text.length % 4 !== 0) return null;
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    const quad = text.slice(i, i + 4);
    const pad = quad.endsWith('==') ? 2 : quad.endsWith('=') ? 1 : 0;
    if (pad > 0 && i + 4 !== text.length) return null;
    const values = [...quad.slice(0, 4 - pad)].map((c) => ALPHABET.indexOf(c));
    if (values.some((v) => v < 0)) return null;
    const n = values.reduce((acc, v, k) => acc | (v << (18 - 6 * k)), 0);
    out.push((n >> 16) & 255);
    if (pad < 2) out.push((n >> 8) & 255);
    if (pad < 1) out.push(n & 255);
  }
  return out;
}

const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

function fromUtf8(bytes: readonly number[]): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

interface Receiving {
  item: ItemLayout;
  count: number;
  bytes: number[];
  next: number;
}

export class VirtualWifi {
  readonly violations: { at: number; hex: string; reason: string }[] = [];
  /** The items rebuilt on this scale (kept across connections, like a real scale's memory). */
  items: ProvisionedItems = {};
  script: WifiScript = {};
  /** Key frames received, in order, as texts. */
  readonly keys: string[] = [];
  /** Network pieces acknowledged by the app. */
  scanAcknowledged = 0;
  /** The app acknowledged the end of the scan. */
  scanFinished = false;

  private io: WifiIo | undefined;
  private nextItem = 0;
  private receiving: Receiving | undefined;
  private awaiting: number | undefined;
  private silent = false;
  private keyAsks = 0;
  private scanQueue: number[][] = [];
  private pieceOut = false;
  private awaitingScanEnd = false;

  constructor(
    readonly kind: WifiScaleKind,
    private readonly networks: { list: ScanNetwork[]; faults: ScanFault[] } = { list: [], faults: [] },
  ) {}

  /** A new link: the chain starts over. */
  attach(io: WifiIo): void {
    this.io = io;
    this.nextItem = 0;
    this.receiving = undefined;
    this.awaiting = undefined;
    this.silent = false;
    this.keyAsks = 0;
    this.scanQueue = [];
    this.pieceOut = false;
    this.awaitingScanEnd = false;
  }

  detach(): void {
    this.io = undefined;
  }

  /** Whether a written command belongs to the Wi-Fi half. */
  takes(command: number): boolean {
    return command >= 0x55 && command <= 0x77;
  }

  /** The networks a scan reports, and its faults. */
  setNetworks(list: ScanNetwork[], faults: ScanFault[] = []): void {
    this.networks.list = list;
    this.networks.faults = faults;
  }

  /** Height-weight scale: a Wi-Fi connection status frame. */
  sendStatus(status: number): void {
    this.io?.send(wifiFrame(0x77, [status]));
  }

  private violate(bytes: readonly number[], reason: string): void {
    this.violations.push({ at: this.io?.now() ?? 0, hex: hexOf(bytes), reason });
  }

  private answer(command: number, value: number): void {
    if (!this.silent) this.io?.send(wifiFrame(command, [value]));
  }

  onWrite(bytes: number[]): void {
    const command = bytes[0];
    if (bytes.length < 4) return this.violate(bytes, `only ${bytes.length} bytes`);
    if (bytes[1] !== bytes.length) return this.violate(bytes, `length byte ${bytes[1]} for ${bytes.length} bytes`);
    if (sum8(bytes.slice(0, -1)) !== bytes[bytes.length - 1]) return this.violate(bytes, 'checksum does not add up');
    if (!WRITTEN[this.kind].includes(command)) return this.violate(bytes, `command 0x${command.toString(16)} is not this scale's`);
    if (this.script.dropAt === command) return this.io?.drop();
    if (this.script.silentAt === command) this.silent = true;
    const fields = bytes.slice(2, -1);
    if (command === 0x55 || command === 0x57 || command === 0x59) return this.onScanFrame(bytes, fields);
    if (this.awaiting !== undefined && command !== this.awaiting) {
      // A height-weight scale that sent its 0x74 waits for 0x75; an early data-server start is not for it yet.
      if (this.kind === 'heightWeight' && this.awaiting === 0x75 && command === 0x68) return;
      return this.violate(bytes, `0x${this.awaiting.toString(16)} was due`);
    }
    if (command === this.awaiting) {
      this.awaiting = undefined;
      return this.onAwaited(bytes, command, fields);
    }
    if (command === 0x72) return this.onKey(bytes, fields);
    const start = ORDER[this.kind].find((name) => ITEMS[name].start === command);
    if (start) return this.onStart(bytes, ITEMS[start], fields);
    const packet = ORDER[this.kind].find((name) => ITEMS[name].packet === command);
    if (packet) return this.onPacket(bytes, ITEMS[packet], fields);
    this.violate(bytes, `0x${command.toString(16)} out of turn`);
  }

  private onStart(bytes: readonly number[], item: ItemLayout, fields: readonly number[]): void {
    const order = ORDER[this.kind];
    const at = order.indexOf(item.name);
    // A chain may start over at the name at any time.
    if (at !== 0 && at !== this.nextItem) return this.violate(bytes, `${item.name} started out of turn`);
    if (this.receiving && this.receiving.next <= this.receiving.count && at !== 0) {
      return this.violate(bytes, `${this.receiving.item.name} still has packets to come`);
    }
    const normalPassword = this.kind === 'normal' && item.name === 'password';
    if (normalPassword ? fields.length !== 3 || fields[1] !== 3 || fields[2] !== 4 : fields.length !== 1) {
      return this.violate(bytes, `malformed start of ${item.name}`);
    }
    const count = fields[0];
    if (count === 0 && (item.name === 'ssid' || this.kind === 'normal')) return this.violate(bytes, `no ${item.name}`);
    this.receiving = { item, count, bytes: [], next: 1 };
    this.nextItem = at;
    this.answer(item.start + 1, 1);
    if (count === 0) this.finish(this.receiving);
  }

  private onPacket(bytes: readonly number[], item: ItemLayout, fields: readonly number[]): void {
    const r = this.receiving;
    if (!r || r.item !== item) return this.violate(bytes, `${item.name} packet without its start`);
    const [number, ...data] = fields;
    if (number !== r.next) return this.violate(bytes, `packet ${number} where ${r.next} was due`);
    const last = number === r.count;
    if (number > r.count) return this.violate(bytes, `packet ${number} of ${r.count}`);
    if (data.length === 0 || data.length > 16 || (!last && data.length !== 16)) {
      return this.violate(bytes, `packet ${number} of ${r.count} carries ${data.length} bytes`);
    }
    r.bytes.push(...data);
    r.next += 1;
    this.answer(item.packet + 1, number);
    if (last) this.finish(r);
  }

  /** An item is complete: rebuilt, and the scale goes on as its kind does. */
  private finish(r: Receiving): void {
    const name = r.item.name;
    let value: string | null = String.fromCharCode(...r.bytes);
    if (name === 'ssid' && this.kind !== 'normal') {
      const raw = fromBase64(value);
      value = raw && fromUtf8(raw);
      if (value === null) this.violate(r.bytes, 'the name is not the Base64 of UTF-8 bytes');
    }
    if (value !== null) this.items[name] = value;
    this.nextItem = ORDER[this.kind].indexOf(name) + 1;
    if (name !== 'password') return;
    if (this.kind === 'normal') {
      this.answer(0x68, this.script.joinOk === false ? 0 : 1);
      this.awaiting = 0x69;
    } else if (this.kind === 'heightWeight') {
      this.answer(0x74, 1);
      this.awaiting = 0x75;
    }
  }

  private onAwaited(bytes: readonly number[], command: number, fields: readonly number[]): void {
    if (fields.length !== 1 || fields[0] !== 1) return this.violate(bytes, `malformed 0x${command.toString(16)}`);
    if (command === 0x69) {
      this.answer(0x6a, this.script.serverOk === false ? 0 : 1);
      this.awaiting = 0x6b;
    }
  }

  private onKey(bytes: readonly number[], fields: readonly number[]): void {
    if (this.kind === 'normal') return this.violate(bytes, 'a key for a normal scale');
    if (this.nextItem !== ORDER[this.kind].length) return this.violate(bytes, 'key before the update-server address');
    const [number, ...key] = fields;
    const due = this.kind === 'heightWeight' ? 1 : 0;
    if (number !== due) return this.violate(bytes, `key numbered ${number} instead of ${due}`);
    const text = String.fromCharCode(...key);
    this.keys.push(text);
    this.items.key = text;
    if (this.kind === 'heightWeight') return this.answer(0x73, 1);
    if (this.keyAsks < (this.script.askKeyAgain ?? 0)) {
      this.keyAsks += 1;
      return this.answer(0x73, 0);
    }
    this.answer(0x73, 1);
    this.answer(0x74, this.script.resultOk === false ? 0 : 1);
    this.awaiting = 0x75;
  }

  // ---- network scan (dual-mode) --------------------------------------------------------------

  private onScanFrame(bytes: readonly number[], fields: readonly number[]): void {
    if (fields.length !== 1 || fields[0] !== 1) return this.violate(bytes, 'malformed scan frame');
    if (bytes[0] === 0x55) return this.startScan();
    if (bytes[0] === 0x57) {
      if (!this.pieceOut) return this.violate(bytes, 'a piece acknowledged that was not sent');
      this.pieceOut = false;
      this.scanAcknowledged += 1;
      return this.nextPiece();
    }
    if (!this.scanQueue.length && this.awaitingScanEnd) {
      this.awaitingScanEnd = false;
      this.scanFinished = true;
      return;
    }
    this.violate(bytes, 'scan end acknowledged out of turn');
  }

  /**
   * The pieces of a network: at most 16 text characters each. A piece has no length byte: byte 1
   * is the signal plus 256, byte 2 the count (high four bits) and the number (low four bits).
   */
  private piecesOf(network: ScanNetwork, notBase64: boolean): number[][] {
    const text = notBase64 ? `~${network.ssid}~` : toBase64(utf8(network.ssid));
    const chunks: string[] = [];
    for (let i = 0; i < text.length; i += 16) chunks.push(text.slice(i, i + 16));
    return chunks.map((chunk, i) => {
      const head = [0x56, network.rssi + 256, (chunks.length << 4) | (i + 1), ...[...chunk].map((c) => c.charCodeAt(0))];
      return [...head, sum8(head)];
    });
  }

  private startScan(): void {
    const { list, faults } = this.networks;
    const networks = faults.includes('sameNetworkTwice') && list.length ? [list[0], ...list] : [...list];
    const queue: number[][] = [];
    networks.forEach((n, i) => {
      const pieces = this.piecesOf(n, faults.includes('notBase64') && i === 0);
      pieces.forEach((p, k) => {
        const lost = faults.includes('lostPiece') && i === 0 && k === pieces.length - 1 && pieces.length > 1;
        if (!lost) queue.push(p);
        if (faults.includes('duplicatePiece') && i === 0 && k === 0) queue.push(p);
      });
    });
    this.scanQueue = queue;
    this.nextPiece();
  }

  private nextPiece(): void {
    const piece = this.scanQueue.shift();
    if (piece) {
      this.pieceOut = true;
      this.io?.send(piece);
      return;
    }
    this.awaitingScanEnd = true;
    this.io?.send(wifiFrame(0x58, [1]));
  }
}
