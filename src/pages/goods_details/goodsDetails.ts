/**
 * The goods screen's rules apart from its view: reading its query and the goods record, the footer
 * buttons, the popup's properties per mode, the immersive bar, the active section, the time left
 * of an activity and what a share carries.
 */
import { arraySlice, strToParams } from '@/client/tools';
import { GoodsDrainage, readGoodsDrainage, readQueryValue, type GoodsDrainageValue } from '@/client/appTypes';
import { parseCents } from '@/client/money';
import { flagOn, isRecord, type ApiRecord } from '@/client/requestClient';
import { stripFixedWidth } from '@/kit/rich-text';
import { decodePart } from '@/platform/host/paths';
import type { GoodsItem, SpecGoods } from '@/components/spec-popup/specSelection';

export const GOODS_PATH = '/pages/goods_details/goods_details';

/** The goods' activity (`type` of `activity`). */
export const ActivityType = { ORDINARY: 0, SECKILL: 1, GROUP: 2 } as const;

/** How the specification popup is opened. */
export const PopupMode = { SPEC_ROW: 0, YELLOW: 1, RED: 2, JOIN: 3 } as const;
export type PopupModeValue = (typeof PopupMode)[keyof typeof PopupMode];

/** The red and yellow button texts of each activity; "" is no button. */
const ACTIVITY_BUTTONS: Record<number, { red: string; yellow: string }> = {
  [ActivityType.ORDINARY]: { red: '立即购买', yellow: '加入购物车' },
  [ActivityType.SECKILL]: { red: '立即抢购', yellow: '' },
  [ActivityType.GROUP]: { red: '立即开团', yellow: '单独购买' },
};

export const activityButtons = (goodsType: number) => ACTIVITY_BUTTONS[goodsType] ?? ACTIVITY_BUTTONS[ActivityType.ORDINARY];

export interface GroupRecord extends ApiRecord {
  id?: number | string;
  avatar?: string;
  nickname?: string;
  people?: number | string;
  join?: number | string;
  /** Epoch seconds. */
  invalid_time?: number | string;
}

/** An open group as the screen shows it: with the seconds it has left when the goods loaded. */
export interface OpenGroup extends GroupRecord {
  secondsLeft: number;
}

export interface TeamRecord extends ApiRecord {
  id?: number | string;
  people_num?: number | string;
  team_min_price?: number | string;
  activity_end_time?: number | string;
  share_title?: string;
}

export interface GoodsDetailRecord extends SpecGoods {
  id?: number | string;
  name?: string;
  image?: string;
  poster?: string;
  video?: string;
  goods_image?: unknown;
  goods_label_arr?: unknown;
  content?: string;
  comment?: unknown;
  shop_id?: number | string;
  shop?: ApiRecord;
  goods_drainage?: number | string;
  activity?: unknown;
  distribution?: unknown;
  price?: number | string;
  market_price?: number | string;
  min_price?: number | string;
  member_price?: number | string;
  stock?: number | string;
  is_show_stock?: number | string;
  sales_sum?: number | string;
  clicks?: number | string;
  is_collect?: number | string;
  type?: number | string;
  default_delivery_type?: number | string;
  remark?: string;
  goods_item?: GoodsItem[];
}

/** An id as the screen keeps it: a whole number as a number, another text as it is, "" for none. */
export function readGoodsId(value: unknown): number | string {
  const text = readQueryValue(value);
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text;
}

/**
 * The goods and zone a screen is opened for: `id` and `bpId`, or a shared code `scene` ("id=…&…",
 * escaped), whose `id` wins. A `scene` that cannot be read is left aside.
 */
export function readGoodsQuery(query: Record<string, unknown> | null | undefined): { id: number | string; bpId: GoodsDrainageValue } {
  const q = isRecord(query) ? query : {};
  let id = readGoodsId(q.id);
  if (typeof q.scene === 'string') {
    const scene = decodePart(q.scene);
    const fromScene = scene === undefined ? '' : readGoodsId(strToParams(scene).id);
    if (fromScene !== '') id = fromScene;
  }
  return { id, bpId: readGoodsDrainage(q.bpId) };
}

const recordOf = (value: unknown): ApiRecord => (isRecord(value) ? value : {});
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Seconds from `nowMs` to an epoch-seconds time; 0 when it is not a time. */
export function secondsUntil(time: unknown, nowMs: number): number {
  const end = Number(time);
  if (time === undefined || time === null || time === '' || !Number.isFinite(end)) return 0;
  return Math.floor(end - nowMs / 1000);
}

/**
 * Seconds left of the goods' activity: to its `end_time` when set, else to the group buy's
 * `activity_end_time` when there is a group-buy record, else 0. Negative once it is over.
 */
export function secondsLeft(record: GoodsDetailRecord | null | undefined, nowMs: number): number {
  const activity = recordOf(record?.activity);
  const end = Number(activity.end_time);
  if (activity.end_time !== undefined && activity.end_time !== null && activity.end_time !== '' && end !== 0) return secondsUntil(end, nowMs);
  if (isRecord(activity.info)) return secondsUntil(activity.info.activity_end_time, nowMs);
  return 0;
}

/** What the screen takes from a goods record. */
export interface GoodsView {
  goodsDetail: GoodsDetailRecord;
  goodsType: number;
  team: TeamRecord;
  teamFound: OpenGroup[][];
  countTime: number;
  swiperList: { url?: string }[];
  goodsImage: string;
  goodsVideo: string;
  bzList: { name?: string }[];
  comment: ApiRecord;
  shop: ApiRecord;
  shopId: number | string;
  distribution: ApiRecord;
  bpId: GoodsDrainageValue;
}

/**
 * The screen's fields from a goods record. A record without `activity` is an ordinary sale; every
 * "width: 750px" is taken out of the description; absent parts are empty records.
 */
export function readGoodsRecord(data: unknown, nowMs: number): GoodsView {
  const record: GoodsDetailRecord = { ...recordOf(data) };
  if (typeof record.content === 'string') record.content = stripFixedWidth(record.content);
  const activity = recordOf(record.activity);
  const groups = listOf<GroupRecord>(activity.found).map((group) => ({ ...group, secondsLeft: secondsUntil(group.invalid_time, nowMs) }));
  const shop = recordOf(record.shop);
  return {
    goodsDetail: record,
    goodsType: numberOf(activity.type),
    team: recordOf(activity.info),
    teamFound: arraySlice(groups, [], 2),
    countTime: secondsLeft(record, nowMs),
    swiperList: listOf(record.goods_image),
    goodsImage: typeof record.image === 'string' ? record.image : '',
    goodsVideo: typeof record.video === 'string' ? record.video : '',
    bzList: listOf(record.goods_label_arr),
    comment: recordOf(record.comment),
    shop,
    shopId: readGoodsId(record.shop_id) || readGoodsId(shop.id),
    distribution: recordOf(record.distribution),
    bpId: readGoodsDrainage(record.goods_drainage),
  };
}

export interface FooterContext {
  goodsType: number;
  /** The goods' own type. */
  ownType: number;
  bpId: number;
  isPay: boolean;
}

/** The footer's buttons: "咨询商家" alone for a shop taking no orders; else the yellow (or "") and red texts. */
export function footerButtons({ goodsType, ownType, bpId, isPay }: FooterContext): { consult: boolean; yellow: string; red: string } {
  if (!isPay) return { consult: true, yellow: '', red: '' };
  const texts = activityButtons(goodsType);
  const yellow = texts.yellow && ownType === 0 && bpId === GoodsDrainage.NORMAL ? texts.yellow : '';
  return { consult: false, yellow, red: bpId === GoodsDrainage.GIFT_EXCHANGE ? '立即兑换' : texts.red };
}

export interface PopupProps {
  showAdd: boolean;
  showBuy: boolean;
  showConfirm: boolean;
  showStock: boolean;
  isSeckill: boolean;
  group: boolean;
  type: number;
  bpId: number;
  redBtnText: string;
  yellowBtnText: string;
}

/** The specification popup's properties when it is opened in `mode`. */
export function popupProps(mode: number, context: FooterContext & { isGroup: boolean; showStock: unknown }): PopupProps {
  const texts = activityButtons(context.goodsType);
  return {
    showAdd: mode === PopupMode.SPEC_ROW || mode === PopupMode.YELLOW,
    showBuy: mode === PopupMode.SPEC_ROW || mode === PopupMode.RED,
    showConfirm: mode === PopupMode.JOIN,
    showStock: readQueryValue(context.showStock) === '1',
    isSeckill: context.goodsType === ActivityType.SECKILL,
    group: context.isGroup,
    type: context.ownType,
    bpId: context.bpId,
    redBtnText: texts.red,
    yellowBtnText: texts.yellow,
  };
}

/** The navigation bar over the swiper at a scroll ratio: colours of its parts, and the tabs' opacity (0: no tabs). */
export interface NavState {
  backgroundBg: string;
  backBg: string;
  backColor: string;
  tabs: number;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));
const alpha = (n: number) => Number(clamp01(n).toFixed(3));

/**
 * At scroll ratio r (the scroll offset over 500 units): the white background at opacity r, the back
 * button's dark circle at 0.4 × (0.5 − r), the arrow white at 2 × (0.5 − r) below r 0.5 and black at
 * 2 × (r − 0.5) from there, every opacity kept within 0 and 1; the tabs from r 0.1 on, at opacity r.
 */
export function navStyleAt(r: number): NavState {
  const ratio = Number.isFinite(r) ? Math.max(0, r) : 0;
  return {
    backgroundBg: `rgba(255, 255, 255, ${alpha(ratio)})`,
    backBg: `rgba(0, 0, 0, ${alpha(0.4 * (0.5 - ratio))})`,
    backColor: ratio < 0.5 ? `rgba(255, 255, 255, ${alpha(2 * (0.5 - ratio))})` : `rgba(0, 0, 0, ${alpha(2 * (ratio - 0.5))})`,
    tabs: ratio > 0.1 ? alpha(ratio) : 0,
  };
}

/** The section the scroll offset is in: the one with the greatest top at or above it (the first when none). */
export function activeSection(topArr: readonly number[], scrollTop: number): number {
  let active = 0;
  topArr.forEach((top, index) => {
    if (top <= scrollTop) active = index;
  });
  return active;
}

/** What sharing the goods carries: the group's share title or the name, the picture, and the goods path with the invite code. */
export function shareInfo(goods: GoodsDetailRecord, team: TeamRecord, inviteCode: string): { title: string; imageUrl: string; path: string } {
  const title = typeof team.share_title === 'string' && team.share_title ? team.share_title : (goods.name ?? '');
  const id = encodeURIComponent(readQueryValue(goods.id));
  return { title, imageUrl: goods.image ?? '', path: `${GOODS_PATH}?id=${id}&invite_code=${encodeURIComponent(inviteCode)}` };
}

/** The digits, "+" and "-" of a shop's phone number; "" when no digit is left. */
export function dialNumber(mobile: unknown): string {
  const number = (typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '').replace(/[^\d+-]/g, '');
  return /\d/.test(number) ? number : '';
}

/** Whether the commission box shows: an ordinary sale whose distribution earns more than 0 and is shown. */
export function showsCommission(goodsType: number, distribution: ApiRecord): boolean {
  return goodsType === ActivityType.ORDINARY && (parseCents(distribution.earnings) ?? 0) > 0 && flagOn(distribution.is_show);
}
