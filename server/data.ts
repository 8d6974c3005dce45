// The demo merchant, its stores and the sample records the server answers with.
// Addresses are built from the base address of the request, so they point at
// whichever origin the app reached this server through.
import { amount, centsAmount } from './json_text';

/**
 * Frozen, and all its values are text, so nothing in it can change at run time. A password reset
 * has to go to DemoState, which takes its first password from here.
 */
export const DEMO_MERCHANT = Object.freeze({
  phone: '13800138000',
  password: '123456',
  merId: '10086',
  name: '星衡示范店',
});

/** SMS code that the demo accepts for a password reset. */
export const DEMO_SMS_CODE = '123456';

/**
 * The id is text, as the order filter needs it, and also picks the logo: store 101 uses
 * store_logo_101, so a new store needs such an entry in IMAGES. The phone lists cover a number
 * followed by null, a single number and none at all.
 */
export const STORES = [
  { storeId: '101', name: '星衡示范店（人民路店）', adress: '浙江省杭州市上城区人民路88号', phone: ['0571-88886666', null], long: 120.16924, lat: 30.25462, hits: 1289, haveGroup: true, haveMeal: true, ismain: true, permoney: 45 },
  { storeId: '102', name: '星衡示范店（滨江店）', adress: '浙江省杭州市滨江区江南大道1024号', phone: ['0571-86661234'], long: 120.21035, lat: 30.20814, hits: 563, haveGroup: true, haveMeal: false, ismain: false, permoney: 38 },
  { storeId: '103', name: '星衡示范店（西湖店）', adress: '浙江省杭州市西湖区文三路256号', phone: [], long: 120.12546, lat: 30.2795, hits: 97, haveGroup: false, haveMeal: true, ismain: false, permoney: 52 },
] as const;

/**
 * The type is the value sent as a filter and the name its label. The entry for all types is not
 * here; allSelectResult() puts it in front.
 */
export const ORDER_TYPES = [
  { type: 'group', name: '团购订单' },
  { type: 'meal', name: '餐饮订单' },
  { type: 'shop', name: '商城订单' },
  { type: 'store', name: '到店付款' },
] as const;

/** Merchant pages under /packapp/merchant/<name>.html and their titles. */
export const MERCHANT_PAGES: Readonly<Record<string, string>> = {
  reg: '商家入驻',
  my_balance: '我的余额',
  record: '收入记录',
  mer_money_log: '佣金明细',
  shop_management: '店铺管理',
  tab_activity: '活动',
  tab_verify: '核销',
  redpack_record: '商家红包记录',
  goods: '商品管理',
  order_manage: '订单管理',
  coupon: '优惠券',
  pay_qrcode: '收款码',
  store: '店铺主页',
  mall: '多乐集商城',
};

/** Images under /packapp/images/<name>.png: width, height and colour. */
export const IMAGES: Readonly<Record<string, { width: number; height: number; rgb: number }>> = {
  tab_activity: { width: 46, height: 46, rgb: 0xff7a45 },
  tab_verify: { width: 46, height: 46, rgb: 0x36cfc9 },
  banner_home: { width: 690, height: 240, rgb: 0x25d29a },
  banner_store: { width: 690, height: 200, rgb: 0xffc200 },
  tile_balance: { width: 98, height: 90, rgb: 0xf5a623 },
  tile_record: { width: 98, height: 90, rgb: 0x4a90e2 },
  tile_commission: { width: 98, height: 90, rgb: 0xbd10e0 },
  tile_shop: { width: 98, height: 90, rgb: 0x7ed321 },
  menu_goods: { width: 96, height: 96, rgb: 0xf04a18 },
  menu_orders: { width: 96, height: 96, rgb: 0x26d39b },
  menu_coupon: { width: 96, height: 96, rgb: 0xffc200 },
  menu_qrcode: { width: 96, height: 96, rgb: 0x333333 },
  menu_verify: { width: 96, height: 96, rgb: 0x36cfc9 },
  center_balance: { width: 30, height: 30, rgb: 0xf5a623 },
  center_record: { width: 30, height: 30, rgb: 0x4a90e2 },
  center_redpack: { width: 30, height: 30, rgb: 0xf04a18 },
  center_shop: { width: 30, height: 30, rgb: 0x7ed321 },
  store_logo: { width: 120, height: 120, rgb: 0x25d29a },
  store_logo_101: { width: 120, height: 120, rgb: 0x1fa67a },
  store_logo_102: { width: 120, height: 120, rgb: 0x4a90e2 },
  store_logo_103: { width: 120, height: 120, rgb: 0xf5a623 },
  avatar: { width: 120, height: 120, rgb: 0xc5c5c5 },
  mall_logo: { width: 120, height: 120, rgb: 0xffc200 },
  qrcode: { width: 200, height: 200, rgb: 0x000000 },
};

/**
 * The images that the app's build settings name for a store without a logo
 * and a merchant without an avatar, on the web host, by their path there.
 */
export const DEFAULT_IMAGES: Readonly<Record<string, { width: number; height: number; rgb: number }>> = {
  '/static/images/default_store_logo.png': { width: 120, height: 120, rgb: 0xe8e8e8 },
  '/static/images/default_avatar.png': { width: 120, height: 120, rgb: 0xd8d8d8 },
};

/** What the server's actions change; reset() goes back to a fresh copy. */
export interface DemoState {
  /**
   * Starts as the demo merchant's password; the frozen record can't hold a changed one.
   */
  password: string;
  // red packets in hundredths, so sums stay exact
  merchantScoreCents: number;
  /**
   * May hold a part of a whole: 6650 stands for 66.5, so after moving 66 there are 50 hundredths
   * left.
   */
  personalScoreCents: number;
  /**
   * The platform red packets, sent as flat_score by redpackResult() and as plat_score by
   * homeIndexResult().
   */
  flatScoreCents: number;
}

/**
 * Builds a new object on each call, so changes made to one state can't show up in the next. In
 * whole red packets the start is 520, 66.5 and 1000; the tests for transfers count from these
 * amounts.
 */
export function createDemoState(): DemoState {
  return {
    password: DEMO_MERCHANT.password,
    merchantScoreCents: 52000,
    personalScoreCents: 6650,
    flatScoreCents: 100000,
  };
}

/**
 * Written as 0 and 1 because they have to go out as integers, not booleans. The order of the keys
 * is the order in the answer, and a test compares it.
 */
const AUTH_FLAGS = {
  group: 1,
  shop: 1,
  mall: 1,
  meal: 1,
  appoint: 0,
  store_list: 1,
  hardware: 0,
  merchant_money: 1,
  fans_send: 1,
  card: 1,
  card_recharge: 0,
  wholesale: 0,
  is_integral_mall: 1,
};

/**
 * The ticket is the one part that varies; the caller creates it and has to remember it. The flags
 * are copied, so changing a result leaves AUTH_FLAGS as it is.
 */
export function loginResult(ticket: string): Record<string, unknown> {
  return {
    device_id: 'packapp',
    ticket,
    user: {
      mer_id: DEMO_MERCHANT.merId,
      name: DEMO_MERCHANT.name,
      phone: DEMO_MERCHANT.phone,
      email: 'shop10086@example.com',
      txt_info: '主营餐饮与社区零售，欢迎光临',
    },
    auth: { ...AUTH_FLAGS },
  };
}

/**
 * The base must have no slash at its end, as one follows it here. The name should be a key of
 * MERCHANT_PAGES; it is not checked at this point, so a mistyped one yields an address without a
 * listed page.
 */
const page = (base: string, name: string): string => `${base}/packapp/merchant/${name}.html`;
/**
 * Works like page(), with the name taken from the keys of IMAGES and without .png.
 */
const image = (base: string, name: string): string => `${base}/packapp/images/${name}.png`;
/**
 * The last three arguments are label, image and page, all text, so swapping them still compiles.
 * For example '我的余额', 'tile_balance', 'my_balance' gives tile_balance.png and my_balance.html.
 */
const link = (base: string, name: string, imageName: string, pageName: string) => ({
  name,
  img: image(base, imageName),
  url: page(base, pageName),
});

/**
 * The result is a bare array instead of a record, and its order is what a test expects.
 */
export function merBottomResult(base: string): unknown[] {
  return [
    { url: page(base, 'tab_activity'), title: '活动', img: image(base, 'tab_activity') },
    { url: page(base, 'tab_verify'), title: '核销', img: image(base, 'tab_verify') },
  ];
}

/**
 * Amounts go through amount() or centsAmount() to keep their point even when whole: 12 is sent as
 * 12.0, while the count 1286 stays plain. The two scores come from the state and follow each
 * transfer; the other figures are fixed.
 */
export function homeIndexResult(base: string, state: DemoState): Record<string, unknown> {
  return {
    all_money: amount(35620.8),
    all_count: 1286,
    money: amount(1280.5),
    score: centsAmount(state.merchantScoreCents),
    plat_score: centsAmount(state.flatScoreCents),
    ke_ti: amount(0),
    dai_ji_huo: amount(12),
    imgs: [link(base, '新店开业 满100减20', 'banner_home', 'tab_activity')],
    link_item: [
      link(base, '我的余额', 'tile_balance', 'my_balance'),
      link(base, '收入记录', 'tile_record', 'record'),
      link(base, '佣金明细', 'tile_commission', 'mer_money_log'),
      link(base, '店铺管理', 'tile_shop', 'shop_management'),
    ],
  };
}

/**
 * Reads the same hundredths as the home record, so both agree after a transfer. The personal score
 * is sent here alone.
 */
export function redpackResult(base: string, state: DemoState): Record<string, unknown> {
  return {
    merchant_score: centsAmount(state.merchantScoreCents),
    personal_score: centsAmount(state.personalScoreCents),
    flat_score: centsAmount(state.flatScoreCents),
    record_url: page(base, 'redpack_record'),
  };
}

/**
 * Takes no base because it holds no addresses. With the leading entry the lists have 1 + 3 stores
 * and 1 + 4 types.
 */
export function allSelectResult(): Record<string, unknown> {
  // The first entries choose everything, so the labels that the app shows
  // before any pick match the "" filters it sends.
  return {
    store_list: [{ name: '全部店铺', store_id: '' }, ...STORES.map((store) => ({ name: store.name, store_id: store.storeId }))],
    type_name: [{ type: '', name: '全部类型' }, ...ORDER_TYPES.map((entry) => ({ type: entry.type, name: entry.name }))],
  };
}

/**
 * The store id becomes a number here, though allSelectResult() sends it as text; the app expects
 * both kinds. Coordinates pass through amount() so that a whole one would still be written with a
 * point, while hits and permoney stay integers. The phones are copied because the constant's lists
 * are readonly. Each store's url is the shared store page with its id, as in
 * store.html?store_id=101.
 */
export function myStoreResult(base: string): Record<string, unknown> {
  return {
    name: DEMO_MERCHANT.name,
    logo: image(base, 'store_logo'),
    today_order: 18,
    order_do_pay: 3,
    order_yi_fa: 5,
    order_tui: 1,
    order_shou: 42,
    do_pay_info: amount(12),
    images: [link(base, '营销活动', 'banner_store', 'coupon')],
    item: [
      link(base, '商品管理', 'menu_goods', 'goods'),
      link(base, '订单管理', 'menu_orders', 'order_manage'),
      link(base, '优惠券', 'menu_coupon', 'coupon'),
      link(base, '收款码', 'menu_qrcode', 'pay_qrcode'),
      link(base, '核销', 'menu_verify', 'tab_verify'),
    ],
    stores: STORES.map((store) => ({
      store_id: Number(store.storeId),
      name: store.name,
      adress: store.adress,
      phone: [...store.phone],
      long: amount(store.long),
      lat: amount(store.lat),
      hits: store.hits,
      have_group: store.haveGroup,
      have_meal: store.haveMeal,
      ismain: store.ismain,
      permoney: store.permoney,
      logo: image(base, `store_logo_${store.storeId}`),
      url: `${page(base, 'store')}?store_id=${store.storeId}`,
    })),
  };
}

/**
 * The income of 35620.8 and the 1286 orders repeat the home record, and the 18 orders of today
 * repeat myStoreResult(), so change them together. score_num is the merchant's balance from the
 * state and moves with transfers.
 */
export function myResult(base: string, state: DemoState): Record<string, unknown> {
  return {
    qrcodeinfo: image(base, 'qrcode'),
    name: DEMO_MERCHANT.name,
    count_number: {
      allincomecount: amount(35620.8),
      allordercount: 1286,
      monthordercount: 214,
      todayordercount: 18,
      fans_count: 356,
      score_num: centsAmount(state.merchantScoreCents),
    },
    logo: image(base, 'avatar'),
    invit_code: 'XH10086',
    center_list: [
      link(base, '我的余额', 'center_balance', 'my_balance'),
      link(base, '收入记录', 'center_record', 'record'),
      link(base, '商家红包记录', 'center_redpack', 'redpack_record'),
      link(base, '店铺管理', 'center_shop', 'shop_management'),
    ],
  };
}

/**
 * Fixed apart from the base; the logo and the page rely on the entries mall_logo in IMAGES and
 * mall in MERCHANT_PAGES.
 */
export function qzvShopResult(base: string): Record<string, unknown> {
  return {
    logo: image(base, 'mall_logo'),
    url: page(base, 'mall'),
    name: '多乐集商城',
    address: '浙江省杭州市上城区人民路88号',
    desc: '本地好店好物，尽在多乐集',
  };
}
