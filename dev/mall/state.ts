import { randomBytes } from 'node:crypto';
import { accounts, giftVouchers, type AccountFixture, type GiftVoucher } from './fixtures/accounts.ts';
import { serverConfig } from './fixtures/config.ts';
import { createMemberBook, type MemberBook } from './member.ts';
import { footprintSeeds, type Footprint } from './fixtures/footprints.ts';
import { createPaymentBook, type PaymentBook } from './payment.ts';
import { ownCoupons, seededRequests, type GiftRequest, type OwnCoupon } from './fixtures/coupons.ts';
import type { OrderButton, TeamGroup } from './fixtures/orders.ts';
import { orderCounts, seedOrders } from './orders.ts';

export interface HealthProfile {
  sex: number;
  weight: number;
  height: number;
  birthday: string;
  device_id: string;
  scale_type: number;
}

export interface User extends AccountFixture {
  pay_password: string;
  superior_id: number;
  health?: HealthProfile;
  weightLoss?: { target_weight: number; target_days: number };
  collects: Set<number>;
  /** The shops the user follows, in the order followed. */
  follows: Set<number>;
  cart: Map<number, number>;
  /** What the user has browsed, oldest first (footprints.ts). */
  footprints: Footprint[];
  giftVouchers: GiftVoucher[];
  /** The coupons the user has taken (coupons.ts). */
  coupons: OwnCoupon[];
}

/** One goods line of a placed order: its goods row id, the item, how many, and the unit price in cents. */
export interface OrderLine {
  id: number;
  item_id: number;
  goods_id: number;
  num: number;
  cents: number;
}

export interface Order {
  id: number;
  user_id: number;
  from: string;
  amount: string;
  paid: boolean;
  /** The trade the order was placed in; absent: the order is its own trade. */
  trade_id?: number;
  order_sn?: string;
  /** Epoch seconds at which an unpaid order is cancelled. */
  order_cancel_time?: number;
  /** The way it was paid, or chosen (4, offline: it stays unpaid). */
  pay_way?: number;
  /** Epoch seconds of the payment. */
  pay_time?: number;
  /** A recharge's bonus, credited with its amount when it is paid. */
  give_money?: string;
  // What a placed order (`from` "order") holds besides its amount (orders.ts):
  shop_id?: number;
  /** 0 ordinary, 1 flash sale, 2 group buy, 3 bargain. */
  order_type?: number;
  /** 1 express, 2 pickup. */
  delivery_type?: number;
  /** 0 unpaid, 1 waiting for delivery, 2 shipped, 3 finished, 4 closed; a paid order still at 0 counts as 1. */
  order_status?: number;
  lines?: OrderLine[];
  /** The own coupon it used. */
  coupon_id?: number;
  /** The zone it was bought from (0, 1 or 2). */
  extend_order?: number;
  address_id?: number;
  remark?: string;
  invoice?: Record<string, unknown>;
  /** Epoch seconds of its placing. */
  create_time?: number;
  /** A note its card shows. */
  order_status_title?: string;
  order_status_text?: string;
  /** Flags that replace those its status gives. */
  buttons?: Partial<Record<OrderButton, number>>;
  /** The group a group-buy order joined. */
  group_id?: number;
}

/** One stored picture: who uploaded it, what it is, and the two addresses it was answered with. */
export interface StoredUpload {
  owner: number;
  type: string;
  bytes: Buffer;
  /** The full address (`uri`). */
  uri: string;
  /** The server-relative path (`base_uri`). */
  path: string;
}

/** A merchant application as the fake keeps it: who sent it and what it said (no password). */
export interface ShopApplication {
  id: number;
  user_id: number;
  account: string;
  fields: Record<string, unknown>;
}

/** Everything the fake mall remembers; `reset` brings back the fixtures. */
export class MallState {
  users = new Map<number, User>();
  sessions = new Map<string, number>();
  orders = new Map<number, Order>();
  /** How many of each item (by id) placed orders have taken from its stock. */
  sold = new Map<number, number>();
  /** The group-buy groups (orders.ts). */
  groups: TeamGroup[] = [];
  /** Payment's own records: payments awaiting their notice, one-time keys, partner balances, transfers. */
  payment: PaymentBook = createPaymentBook();
  /** Gift-voucher requests, oldest first (coupons.ts). */
  giftRequests: GiftRequest[] = [];
  /** Member services' records: withdrawable balances, withdrawals, sign-in days. */
  member: MemberBook = createMemberBook();
  /** Codes "sent" by SMS, newest last (the fake accepts its fixed code). */
  sms: { mobile: string; key: string }[] = [];
  /** Uploaded pictures by their path under `/uploads/`. */
  uploads = new Map<string, StoredUpload>();
  shopApplications: ShopApplication[] = [];
  /** The server configuration; a test may change it to take another road. */
  config: Record<string, unknown> = {};
  /** Named switches that routes read to take another road (set through the test controls). */
  switches: Record<string, unknown> = {};
  /** When each goods' timed activity opened, in epoch seconds: the first time it was answered since the reset. */
  activityStarts = new Map<number, number>();
  private nextId = 1000;
  /** The clock behind every time the fake computes: real time, or stood still at `fixedAt`. */
  private fixedAt: number | undefined;
  private offset = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.orders.clear();
    this.sold.clear();
    this.payment = createPaymentBook();
    this.giftRequests = seededRequests();
    this.member = createMemberBook();
    this.sms = [];
    this.uploads.clear();
    this.shopApplications = [];
    this.config = structuredClone(serverConfig);
    this.switches = {};
    this.activityStarts.clear();
    this.nextId = 1000;
    this.realTime();
    for (const a of accounts) {
      this.users.set(a.id, {
        ...a,
        pay_password: '',
        superior_id: 0,
        collects: new Set(),
        follows: new Set(),
        cart: new Map(),
        footprints: structuredClone(footprintSeeds[a.id] ?? []),
        giftVouchers: structuredClone(giftVouchers[a.id] ?? []),
        coupons: structuredClone(ownCoupons[a.id] ?? []),
      });
    }
    seedOrders(this);
  }

  /** Epoch milliseconds on the fake's clock. */
  now(): number {
    return this.fixedAt ?? Date.now() + this.offset;
  }

  /** Stands the clock still at `ms`. */
  setTime(ms: number): void {
    this.fixedAt = ms;
    this.offset = 0;
  }

  /** Moves the clock by `ms`, whether it stands still or runs. */
  advanceTime(ms: number): void {
    if (this.fixedAt === undefined) this.offset += ms;
    else this.fixedAt += ms;
  }

  /** Back to real time. */
  realTime(): void {
    this.fixedAt = undefined;
    this.offset = 0;
  }

  id(): number {
    return ++this.nextId;
  }

  /** The account holding this number; an empty number is held by none. */
  byMobile(mobile: string): User | undefined {
    if (!mobile) return undefined;
    return [...this.users.values()].find((u) => u.mobile === mobile);
  }

  /** The account a login names: by its number, or else by its user name. */
  byAccount(account: string): User | undefined {
    return this.byMobile(account) ?? (account ? [...this.users.values()].find((u) => u.username === account) : undefined);
  }

  login(user: User): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, user.id);
    return token;
  }

  userOf(token: string | undefined): User | undefined {
    const id = token ? this.sessions.get(token) : undefined;
    return id === undefined ? undefined : this.users.get(id);
  }

  logout(token: string): void {
    this.sessions.delete(token);
  }
}

/** The user record as the server answers it; its order counts come from `state`'s order store. */
export function userRecord(user: User, state?: MallState) {
  const cartCount = [...user.cart.values()].reduce((sum, n) => sum + n, 0);
  return {
    id: user.id,
    mobile: user.mobile,
    nickname: user.nickname,
    avatar: user.avatar,
    avatar1: user.avatar,
    sn: user.sn,
    sex: user.sex,
    user_money: user.user_money,
    distribution_code: user.distribution_code,
    create_time: user.create_time,
    has_password: user.password ? 1 : 0,
    set_health: user.health ? 1 : 0,
    userLevel: user.userLevel ?? 0,
    userLevelName: user.userLevelName ?? '普通会员',
    level_name: user.userLevelName ?? '普通会员',
    collect: user.collects.size,
    voucher_count: user.giftVouchers.filter((v) => v.status === 0).length,
    coupon: user.coupons.filter((c) => c.status === 0).length,
    ...(state ? orderCounts(state, user.id) : { wait_pay: 0, wait_delivery: 0, wait_take: 0 }),
    wait_comment: 0,
    after_sale: 0,
    cart_num: cartCount,
  };
}
