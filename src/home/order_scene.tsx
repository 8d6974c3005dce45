/*
 * Draws a merchant's income orders as a paged list under three totals, narrowed by store, type and
 * two dates. One mutable state object, made once per screen, holds the filters, the cards and the
 * paging; its methods change fields in place and then call `rebuild` to show them. The filter
 * choices load first and lead on to page 1. After that a scroll to the end asks for the next page,
 * and a picked filter empties the list and starts over. One page request runs at a time, and a
 * generation number keeps answers for older filters out of the list.
 */
import { memo, useEffect, useLayoutEffect, useReducer, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStatusBarContent } from '@/app/tab_shown';
import { QZVColor } from '@/app/qzv_color';
import { Ajax } from '@/communal/ajax';
import { AppNavigator } from '@/communal/app_navigator';
import { useMounted } from '@/communal/use_mounted';
import { pickFromActionSheet } from '@/communal/widgets/action_sheet';
import { requireObject } from '@/models/json_read';
import { OrderChooseData, OrderItem, OrderListModel, type StoreItem, type TypeNameItem } from '@/models/order_model';
import { datePicker } from '@/platform/date_picker';
import { formatAmount, formatCount, formatDate } from '@/utility/format';
import { LogUtil } from '@/utility/log_util';

const HEADER_BG = require('../../assets/images/home_header_bg.png');
const BACK_ARROW = require('../../assets/images/back_arrow_light.png');
const ARROW_DOWN = require('../../assets/images/arrow_down.png');
const ICON_ORDER = require('../../assets/images/icon_order1.png');
const ICON_TIME = require('../../assets/images/icon_time.png');

const ORDER_GREEN = '#26D39B';
const LABEL_GRAY = '#999999';
const PALE_GREEN = '#F1FBF7';
const DAY_MS = 24 * 60 * 60 * 1000;
// The card's head, its three detail rows with their padding, and its foot.
const HEAD_HEIGHT = 40;
const DETAIL_ROW_HEIGHT = 26;
const DETAIL_PADDING = 6;
const FOOT_HEIGHT = 37.5;
const CARD_MARGIN = 5;
/**
 * 40 + 3 * 26 + 2 * 6 + 37.5 = 167.5. The card style takes this as its fixed height and the rows
 * take the same constants, so an added or taller row has to be counted here as well.
 */
const ORDER_CARD_HEIGHT = HEAD_HEIGHT + 3 * DETAIL_ROW_HEIGHT + 2 * DETAIL_PADDING + FOOT_HEIGHT;
/**
 * A list row is the card with its margin above and below: 167.5 + 2 * 5 = 177.5. If this differed
 * from what is drawn, the list would place cards at wrong offsets.
 */
const ORDER_ITEM_LENGTH = ORDER_CARD_HEIGHT + 2 * CARD_MARGIN;

/**
 * The same text is the filter's label and the date sent to the server, so a new pattern here
 * changes the request too.
 */
const dateText = (date: Date) => formatDate(date, 'yyyy/MM/dd');

// A browser keeps a scrolled list's visible content in place when content is added above what
// it anchors to, here the footer under the cards: a list at its end would stay at the new end and
// ask for page after page. A phone's list keeps its offset, which is what the paging expects.
const KEEPS_ITS_OFFSET = Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ViewStyle) : undefined;

/** The screen's state: changed in place, then drawn anew by `rebuild`. */
export class _OrderSceneState {
  beginTime: string;
  endTime: string;
  /**
   * The page to ask for next, counted from 1. It moves on only after a good answer, so a failed
   * page is asked for again.
   */
  page = 1;
  /**
   * Replaced by a new array at each change, never pushed to: the list compares `data` by identity
   * to notice new cards.
   */
  orderList: readonly OrderItem[] = [];
  isLoading = false;
  /**
   * The three totals come with each page and are overwritten, not added up. A reset leaves them
   * alone, so the old figures stay until the first page for the new filters arrives.
   */
  allCount: number | undefined = 0;
  allMoney = 0;
  cangku = 0;
  /**
   * Absent until the choices have loaded; until then the store and type pickers return at once.
   */
  chooseData: OrderChooseData | undefined;
  /**
   * The two filter ids are what a request sends. The selected rows below only give the header its
   * labels, so a picker has to change both.
   */
  filterStoreId = '';
  filterType = '';
  selectedStore: StoreItem | undefined;
  selectedType: TypeNameItem | undefined;
  readonly firstDate = new Date(2019, 0, 1);
  /** Moves on at every reset: a page answer of an older list is not taken. */
  private listGeneration = 0;
  /** How many cards the list has drawn; the screen tells after each drawing. */
  private drawnCount = 0;

  constructor(
    private readonly mounted: RefObject<boolean>,
    private readonly rebuild: () => void,
  ) {
    const now = Date.now();
    this.beginTime = dateText(new Date(now));
    this.endTime = dateText(new Date(now + DAY_MS));
  }

  /**
   * Loads the filter choices, then starts the first page. After a failure no page is asked for
   * here, but picking a date still starts one through `_resetOrderPage`.
   */
  async _readerPageData(): Promise<void> {
    try {
      const answer = await Ajax.post('?c=Merchantapp&a=get_all_select');
      if (!this.mounted.current) return;
      const chooseData = OrderChooseData.fromJson(requireObject(answer.result, 'result'));
      // Stored before the lists are checked, so a list that did arrive can still be picked from
      // when the other is missing.
      this.chooseData = chooseData;
      // A missing list ends the load here, before any page is asked for.
      if (!chooseData.storeList) throw new TypeError('"store_list" is absent');
      if (chooseData.storeList.length > 0) this.selectedStore = chooseData.storeList[0];
      if (!chooseData.typeName) throw new TypeError('"type_name" is absent');
      if (chooseData.typeName.length > 0) this.selectedType = chooseData.typeName[0];
      this.rebuild();
      // Not awaited: the page load catches and logs its own failures, so the catch below is left
      // to the choices alone.
      void this._getNextPageOrder();
    } catch (error) {
      if (!this.mounted.current) return;
      console.log(error);
      this.rebuild();
    }
  }

  /**
   * Fetches one page and adds it to the list. Say page 3 is running when another store is picked:
   * the reset empties the list, sets page 1 and moves the generation from 0 to 1, but its own call
   * here returns at the loading check. When page 3 arrives, 0 no longer matches 1, so the answer
   * is dropped and the last step asks for page 1 with the new filters.
   */
  async _getNextPageOrder(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.rebuild();
    // Taken before the wait, in the same run as the request's filters, so the number tells which
    // filters an answer belongs to.
    const generation = this.listGeneration;
    try {
      const answer = await Ajax.post('?c=Merchantapp&a=get_store_income_list', {
        page: this.page,
        store_id: this.filterStoreId,
        type: this.filterType,
        begin_time: this.beginTime,
        end_time: this.endTime,
      });
      // Returning here still runs the finally block, which on an open screen frees the loading
      // flag and starts the new list.
      if (!this.mounted.current || generation !== this.listGeneration) return;
      const model = OrderListModel.fromJson(requireObject(answer.result, 'result'));
      // An answer that cannot be used throws before any field below changes, so list, totals and
      // page number stay in step.
      if (!model.incomeList) throw new TypeError('"income_list" is absent');
      // The older card objects are carried over as they are, which is what lets `OrderCard` skip
      // drawing them again.
      this.orderList = [...this.orderList, ...model.incomeList];
      this.allCount = model.allCount;
      this.allMoney = model.allMoney;
      this.cangku = model.cangku;
      this.page += 1;
    } catch (error) {
      // Also a page of older filters: its failure still goes to the console.
      if (this.mounted.current) console.log(error);
    } finally {
      if (this.mounted.current) {
        this.isLoading = false;
        this.rebuild();
        // The filters changed while this page ran: the list starts on their first page now.
        if (generation !== this.listGeneration) void this._getNextPageOrder();
      }
    }
  }

  /**
   * Starts the list over after a filter change. The new filter must be set first, because the
   * request reads it right away. If a page is still running, the call at the end does nothing and
   * that page's finally block makes the request instead.
   */
  _resetOrderPage(): void {
    this.page = 1;
    this.orderList = [];
    this.listGeneration += 1;
    this.rebuild();
    void this._getNextPageOrder();
  }

  /**
   * Lets the user choose a store. An undefined result changes nothing, while a picked row, even
   * the current one, reloads the list. The row is found again by its id, so rows sharing an id
   * resolve to the first of them.
   */
  async pickStore(): Promise<void> {
    const stores = this.chooseData?.storeList;
    if (!stores) return;
    const picked = await pickFromActionSheet({
      options: stores.map((store, index) => ({ label: store.name ?? '', value: store.storeId, testID: `order-store-option-${index}` })),
      cancelLabel: '',
      testID: 'order-store-sheet',
    });
    if (picked === undefined || !this.mounted.current) return;
    // A row without an id (the server's "all stores") is picked as any other and sent as "".
    this.filterStoreId = picked.value ?? '';
    this.selectedStore = stores.find((store) => store.storeId === picked.value);
    this._resetOrderPage();
  }

  /**
   * Works as `pickStore` does, with the type's own code as the value; a type without one is sent
   * as an empty string.
   */
  async pickType(): Promise<void> {
    const types = this.chooseData?.typeName;
    if (!types) return;
    const picked = await pickFromActionSheet({
      options: types.map((type, index) => ({ label: type.name ?? '', value: type.type, testID: `order-type-option-${index}` })),
      cancelLabel: '',
      testID: 'order-type-sheet',
    });
    if (picked === undefined || !this.mounted.current) return;
    this.filterType = picked.value ?? '';
    this.selectedType = types.find((type) => type.type === picked.value);
    this._resetOrderPage();
  }

  /** Both pickers open on today; the begin date ends today, the end date tomorrow. */
  async pickDate(which: 'begin' | 'end'): Promise<void> {
    const now = Date.now();
    const lastDate = new Date(which === 'begin' ? now : now + DAY_MS);
    const picked = await datePicker.pickDate({ firstDate: this.firstDate, initialDate: new Date(now), lastDate });
    if (picked === undefined || !this.mounted.current) return;
    if (which === 'begin') this.beginTime = dateText(picked);
    else this.endTime = dateText(picked);
    this._resetOrderPage();
  }

  /** Called once the list on screen shows `orderList`. */
  listDrawn(): void {
    this.drawnCount = this.orderList.length;
  }

  /** The list's scroll listener: a scroll that ends at the end of the range asks for the next page. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The largest offset the list can reach. With content 1800 high in a window of 600 it is 1200,
    // and the slack of 1 below allows for fractional offsets, so 1199 already asks for a page.
    // Content that fits its window gives 0 or less and asks for nothing.
    const end = contentSize.height - layoutMeasurement.height;
    if (end <= 0 || contentOffset.y < end - 1) return;
    // A page that came but is not drawn yet: this event measured the shorter list, whose end is
    // no longer the end (the browser's scroll-end event, 100 ms after the last scroll, is one).
    if (this.drawnCount !== this.orderList.length) return;
    LogUtil.d('加载更多');
    void this._getNextPageOrder();
  }
}

const textOf = (value: string | undefined) => value ?? '';

/**
 * Half of a detail row. Label and value are one nested text, so a long value is cut off on the
 * same line and does not wrap out of the fixed row height.
 */
function Half({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.half}>
      <Text style={styles.cellLabel} numberOfLines={1}>
        {label}
        <Text style={strong ? styles.strongValue : styles.cellValue}>{value}</Text>
      </Text>
    </View>
  );
}

/** The card of one order. */
export function buildOrderItem(order: OrderItem) {
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.cardHead}>
        <Image source={ICON_ORDER} style={styles.orderIcon} />
        <Text style={styles.orderId} numberOfLines={1} testID="order-id">
          {textOf(order.orderId)}
        </Text>
        <Text style={styles.orderStatus}>{textOf(order.orderStatus)}</Text>
      </View>
      <View style={styles.detail}>
        <View style={styles.detailRow}>
          <Half label="支付用户：" value={textOf(order.username)} />
          <Half label="订单类型：" value={textOf(order.typeName)} />
        </View>
        <View style={styles.detailRow}>
          <Half label="订单金额：" value={textOf(order.money)} strong />
          <Half label="支付方式：" value={textOf(order.payType)} />
        </View>
        <View style={styles.detailRow}>
          <Half label="现金/余额：" value={formatAmount(order.payMoney)} strong />
          <Half label="红包：" value={formatAmount(order.fengmiScoreUsedCount)} />
        </View>
      </View>
      <View style={styles.cardFoot}>
        <Image source={ICON_TIME} style={styles.timeIcon} />
        <Text style={styles.time}>{textOf(order.time)}</Text>
      </View>
    </View>
  );
}

function Total({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Filter({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.filter} onPress={onPress} testID={testID} accessibilityRole="button" hitSlop={6}>
      <Text style={styles.filterText} testID={`${testID}-text`}>
        {text}
      </Text>
      <Image source={ARROW_DOWN} style={styles.filterArrow} />
    </Pressable>
  );
}

function LoadMoreFooter({ isLoading }: { isLoading: boolean }) {
  return (
    <View style={styles.footer} testID="order-footer">
      {isLoading ? (
        <>
          <ActivityIndicator size="small" color={LABEL_GRAY} />
          <Text style={styles.footerText}>数据加载中...</Text>
        </>
      ) : (
        <>
          <View style={styles.footerRule} />
          <Text style={styles.footerText}>上拉加载更多</Text>
          <View style={styles.footerRule} />
        </>
      )}
    </View>
  );
}

// The list only grows at its end or starts afresh, so a position names its card.
const keyOfOrder = (_order: OrderItem, index: number) => String(index);
// Every card is as high as its fixed rows, so the list places any card without measuring the ones before it.
const orderLayout = (_orders: ArrayLike<OrderItem> | null | undefined, index: number) => ({
  length: ORDER_ITEM_LENGTH,
  offset: ORDER_ITEM_LENGTH * index,
  index,
});
// A card never changes once built, so a rebuild of the list redraws only the new ones.
const OrderCard = memo(function OrderCard({ order }: { order: OrderItem }) {
  return buildOrderItem(order);
});
const renderOrder = ({ item }: { item: OrderItem }) => <OrderCard order={item} />;

/** The merchant's income orders, filtered by store, type and dates, a page at a time. */
export function OrderScene() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The count itself is not read: raising it makes React draw again, since changes inside the
  // state object go unnoticed. React keeps `rebuild` the same function, so the state can hold on
  // to it.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Built by the initializer on the first render, so later renders keep the same filters and
  // cards.
  const [state] = useState(() => new _OrderSceneState(mounted, rebuild));

  useEffect(() => {
    void state._readerPageData();
  }, [state]);
  // After every drawing, before the next scroll event can be handled.
  useLayoutEffect(() => state.listDrawn());
  useStatusBarContent('light');

  // Turns a picker into a press handler. The pickers have no catch of their own, so a rejection
  // would otherwise go unhandled.
  const run = (task: () => Promise<void>) => () => {
    task().catch((error: unknown) => console.log(error));
  };

  // The band is placed absolutely and drawn first, so the header lies over it. It reaches 100
  // below the top inset: the title row takes 56, and the remaining 44 run behind the upper part of
  // the totals card, which is 80 high.
  return (
    <View style={styles.page} testID="OrderScene">
      <View style={[styles.band, { height: insets.top + 100 }]}>
        <Image source={HEADER_BG} style={styles.bandImage} resizeMode="cover" />
      </View>
      <View style={[styles.top, { paddingTop: insets.top, paddingLeft: insets.left + 10, paddingRight: insets.right + 10 }]}>
        <View style={styles.titleRow}>
          <Pressable testID="order-back" accessibilityRole="button" onPress={() => AppNavigator.pop()} hitSlop={8} style={styles.back}>
            <Image source={BACK_ARROW} style={styles.backArrow} />
          </Pressable>
          <Pressable testID="order-store-selector" accessibilityRole="button" onPress={run(() => state.pickStore())} style={styles.storeSelector}>
            <Text style={styles.storeName} numberOfLines={1} testID="order-store-selector-text">
              {state.selectedStore?.name ?? '全部店铺'}
            </Text>
            <Image source={ARROW_DOWN} style={[styles.storeArrow, { tintColor: QZVColor.white }]} />
          </Pressable>
        </View>
        <View style={styles.totals}>
          <Total label="订单总数" value={formatCount(state.allCount ?? 0)} testID="order-all-count" />
          <View style={styles.totalRule} />
          <Total label="红包总额" value={formatAmount(state.cangku)} testID="order-cangku" />
          <View style={styles.totalRule} />
          <Total label="现金总额" value={formatAmount(state.allMoney)} testID="order-all-money" />
        </View>
        <View style={styles.filters}>
          <Filter text={state.beginTime} onPress={run(() => state.pickDate('begin'))} testID="order-begin-date" />
          <Filter text={state.endTime} onPress={run(() => state.pickDate('end'))} testID="order-end-date" />
          <Filter text={state.selectedType?.name ?? '--'} onPress={run(() => state.pickType())} testID="order-type-selector" />
        </View>
      </View>
      <FlatList
        testID="order-list"
        style={[styles.list, KEEPS_ITS_OFFSET]}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom }]}
        data={state.orderList}
        keyExtractor={keyOfOrder}
        getItemLayout={orderLayout}
        renderItem={renderOrder}
        onScroll={(event) => state.onScroll(event)}
        scrollEventThrottle={16}
        ListFooterComponent={<LoadMoreFooter isLoading={state.isLoading} />}
      />
    </View>
  );
}

const cardShadow = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.08,
  shadowRadius: 6,
  elevation: 2,
} as const;

/**
 * Evaluated after the components above are defined but before they render, so they can name it.
 * The card's heights come from the constants at the top; a height typed in here directly would
 * part from what `orderLayout` computes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: QZVColor.green, overflow: 'hidden' },
  bandImage: { width: '100%', height: '100%' },
  top: {},
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, paddingVertical: 12, paddingRight: 12 },
  backArrow: { width: 24, height: 24 },
  storeSelector: { flexDirection: 'row', alignItems: 'center', maxWidth: '70%' },
  storeName: { fontSize: 16, color: QZVColor.white, flexShrink: 1 },
  storeArrow: { width: 14, height: 14, marginLeft: 4 },
  totals: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: QZVColor.white,
    shadowColor: QZVColor.green,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  total: { flex: 1, alignItems: 'center' },
  totalRule: { width: StyleSheet.hairlineWidth, height: 36, backgroundColor: QZVColor.lightGray },
  totalLabel: { fontSize: 12, color: LABEL_GRAY },
  totalValue: { marginTop: 6, fontSize: 18, fontWeight: 'bold', color: QZVColor.darkGray },
  filters: { height: 54.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  filter: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  filterText: { fontSize: 14, color: QZVColor.darkGray },
  filterArrow: { width: 12, height: 12, marginLeft: 4, tintColor: LABEL_GRAY },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 10 },
  card: {
    height: ORDER_CARD_HEIGHT,
    marginVertical: CARD_MARGIN,
    paddingHorizontal: 12.5,
    borderRadius: 6,
    backgroundColor: QZVColor.white,
    ...cardShadow,
  },
  cardHead: { height: HEAD_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  orderIcon: { width: 10, height: 10, marginRight: 6 },
  orderId: { flex: 1, fontSize: 13, color: LABEL_GRAY },
  orderStatus: { fontSize: 14, fontWeight: 'bold', color: ORDER_GREEN },
  detail: { borderRadius: 6, backgroundColor: PALE_GREEN, paddingVertical: DETAIL_PADDING, paddingHorizontal: 10 },
  detailRow: { flexDirection: 'row', height: DETAIL_ROW_HEIGHT, alignItems: 'center' },
  half: { flex: 1 },
  cellLabel: { fontSize: 13, color: LABEL_GRAY },
  cellValue: { fontSize: 13, color: QZVColor.darkGray },
  strongValue: { fontSize: 13, color: ORDER_GREEN, fontWeight: 'bold' },
  cardFoot: { height: FOOT_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  timeIcon: { width: 10.5, height: 11, marginRight: 5 },
  time: { fontSize: 12, color: QZVColor.lightGray },
  footer: { marginVertical: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { marginHorizontal: 8, fontSize: 13, color: LABEL_GRAY },
  footerRule: { width: 50, height: StyleSheet.hairlineWidth, backgroundColor: QZVColor.lightGray },
});
