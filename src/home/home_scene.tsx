/*
 * Draws the merchant's dashboard from a single model, loaded when the screen mounts and again on a
 * pull-down or a logout event. All three go through `_loadData`, which works on the `loads` object
 * from `useModelLoads`; until a model exists the figures show zero and the banners and tiles are
 * left out. Taps lead to app screens or to web pages, whose addresses come from the settings or
 * from the model. Separately, a delayed check asks the push client about notifications and may
 * open a dialog.
 */
import { useEffect, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QZVColor } from '@/app/qzv_color';
import { useStatusBarContent } from '@/app/tab_shown';
import { AppNavigator, openWebPage } from '@/communal/app_navigator';
import { eventBus, EventUserLogout } from '@/communal/event_bus';
import { showDialog } from '@/communal/widgets/dialog_host';
import { BannerImage, NetworkImage } from '@/communal/widgets/network_image';
import { merchantPage } from '@/config';
import { HomeViewModel, type Imgs, type LinkItem } from '@/models/home_view_model';
import { encodeJson } from '@/models/json';
import { pushClient } from '@/platform/push_client';
import { formatAmount, formatCount } from '@/utility/format';

import { loadModel, useModelLoads, type ModelLoads } from '@/communal/model_loads';
import { RefreshScrollView } from '@/communal/widgets/refresh_scroll_view';

const CARD_BG = require('../../assets/images/home_header_bg.png');
const ARROW_RIGHT = require('../../assets/images/icon_arrow_right.png');
const SAFEGUARD = require('../../assets/images/icon_safeguard.png');

const NOTIFICATION_CHECK_DELAY_MS = 2000;
/**
 * Used both for the sides of the scroll content and for the badge's right offset, which keeps the
 * badge flush with the right edge of the cards.
 */
const CONTENT_PADDING = 15;
// Until a banner's own size is known.
const BANNER_ASPECT_RATIO = 690 / 240;



/**
 * Returns a press handler, so the address is built at the tap and not while rendering. "record"
 * opens `/packapp/merchant/record.html` on the configured web host.
 */
const openMerchantPage = (name: string) => () => openWebPage(merchantPage(name));

/**
 * Gives the press handler a plain void function and logs a rejected push, which would otherwise go
 * unhandled.
 */
function openRedpacketScene(): void {
  AppNavigator.pushRedpacketScene().catch((error: unknown) => console.log(error));
}

function showNotificationDialog(): void {
  showDialog({
    title: '友情提示',
    content: '检测到您未开启通知，无法订阅更多消息，是否去开启?',
    testID: 'notification-dialog',
    actions: [
      {
        label: '开启',
        color: QZVColor.green,
        testID: 'notification-open',
        // Needs its own catch: the handler does not return this promise, so the catch on
        // `showDialog` would not see its failure.
        onPress: () => {
          pushClient.openNotificationSettings().catch((error: unknown) => console.log(error));
        },
      },
      { label: '取消', color: QZVColor.green, testID: 'notification-cancel' },
    ],
  }).catch((error: unknown) => console.log(error));
}

/**
 * On a screen 375 wide the content is 375 - 2 × 15 = 345 wide, so the initial ratio of 2.875
 * reserves a height of 120 and limits the jump when the image arrives.
 */
function Banner({ banner, testID }: { banner: Imgs; testID: string }) {
  return (
    <Pressable testID={testID} onPress={() => openWebPage(banner.url)} style={styles.banner}>
      <BannerImage uri={banner.img} initialRatio={BANNER_ASPECT_RATIO} cache="memory" style={styles.bannerImage} />
    </Pressable>
  );
}

/**
 * Tiles share the row equally. The `minWidth: 0` of their style and the single text line make a
 * long name get cut off instead of widening its tile.
 */
function Tile({ tile, testID }: { tile: LinkItem; testID: string }) {
  return (
    <Pressable testID={testID} onPress={() => openWebPage(tile.url)} style={styles.tile}>
      <NetworkImage uri={tile.img} cache="memory" style={styles.tileImage} />
      <Text style={styles.tileName} numberOfLines={1}>
        {tile.name ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The figure's test ID is derived from the column's: "home-score" gives "home-score-value".
 */
function StripColumn({ label, value, onPress, testID }: { label: string; value: string; onPress(): void; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.stripColumn}>
      <Text style={styles.stripLabel}>{label}</Text>
      <Text style={styles.stripValue} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/** Loads the dashboard; completes when the load has ended, and never fails. */
const _loadData = (loads: ModelLoads<HomeViewModel>) =>
  loadModel(loads, '?c=Merchantapp&a=home_index', HomeViewModel.fromJson, (answer) => console.log(`res   ${encodeJson(answer)}`));

/** Offers the system's notification settings when the push client says notifications are off. */
async function checkNotification(mounted: RefObject<boolean>): Promise<void> {
  // Undefined is a possible answer and is not the same as off, hence the strict comparison with
  // `false` below: the user is asked only when notifications are known to be disabled.
  let enabled: boolean | undefined;
  try {
    enabled = await pushClient.isNotificationEnabled();
  } catch (error) {
    // A failed check is logged and ends here, so it never leads to the dialog.
    console.log(error);
    return;
  }
  // Mounting is checked again after the await, because the dashboard may have gone while the push
  // client was answering.
  if (enabled === false && mounted.current) showNotificationDialog();
}

/** The dashboard: the merchant's balance, orders, red packets and commissions, then the server's banners and tiles. */
export function HomeScene() {
  // `model` is undefined until a load has delivered one, so each figure below falls back to 0.
  // `loads` also carries the `mounted` ref that the delayed work consults.
  const [model, loads] = useModelLoads<HomeViewModel>();

  useStatusBarContent('dark');

  // Runs again if `loads` changes identity, which would load once more and add a further logout
  // listener, so this relies on the hook returning a stable object.
  useEffect(() => {
    void _loadData(loads);
    // The bus never drops a listener: once this dashboard is gone, its listener does nothing.
    eventBus.on(EventUserLogout, () => {
      if (loads.mounted.current) void _loadData(loads);
    });
    // The shell starts its sales tip in its own effect, which React runs after
    // this one; starting a moment later lets the notification dialog open above the tip.
    let live = true;
    // Still undefined if the cleanup runs before the microtask below; `clearTimeout` accepts that
    // and does nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The microtask runs once the current synchronous work is over, so the two seconds are counted
    // from after the effects that run together with this one.
    void Promise.resolve().then(() => {
      // Covers an unmount before the timer exists. The cleanup has nothing to clear at that point,
      // so without this flag the timer would be started afterwards.
      if (!live) return;
      timer = setTimeout(() => {
        if (loads.mounted.current) void checkNotification(loads.mounted);
      }, NOTIFICATION_CHECK_DELAY_MS);
    });
    // The two lines cover the two stages: `live` stops a timer not yet started, and `clearTimeout`
    // stops one already running.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loads]);

  // The badge comes last in the scroll content so that it lies over the green card and scrolls
  // along with it. Banners and tiles use their index as key, which suits lists that are replaced
  // as a whole with each model.
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="HomeScene">
      <RefreshScrollView testID="home-scroll" onRefresh={() => _loadData(loads)} contentContainerStyle={styles.content}>
        <Text style={styles.heading}>资产</Text>

        <View style={styles.greenCard}>
          <Image source={CARD_BG} style={StyleSheet.absoluteFill} resizeMode="cover" />
          <Pressable testID="home-money" onPress={openMerchantPage('my_balance')} style={styles.balance}>
            <Text style={styles.balanceLabel}>我的总额(元）</Text>
            <Text style={styles.balanceValue} testID="home-money-value">
              {formatAmount(model?.money ?? 0)}
            </Text>
          </Pressable>
          <View style={styles.strip}>
            <StripColumn
              label="总订单"
              value={formatCount(model?.allCount ?? 0)}
              onPress={() => AppNavigator.pushOrderList()}
              testID="home-all-count"
            />
            <View style={styles.stripDivider} />
            <StripColumn label="商家红包" value={formatAmount(model?.score ?? 0)} onPress={openRedpacketScene} testID="home-score" />
            <View style={styles.stripDivider} />
            <StripColumn
              label="订单总额"
              value={formatAmount(model?.allMoney ?? 0)}
              onPress={openMerchantPage('record')}
              testID="home-all-money"
            />
          </View>
        </View>

        <Pressable testID="home-commission" onPress={openMerchantPage('mer_money_log')} style={[styles.card, styles.commission]}>
          <View style={styles.commissionColumn}>
            <Text style={styles.commissionLabel}>佣金总额</Text>
            <Text style={styles.commissionValue} testID="home-ke-ti-value">
              {formatAmount(model?.keTi ?? 0)}
            </Text>
          </View>
          <View style={styles.commissionDivider} />
          <View style={styles.commissionColumn}>
            <Text style={styles.commissionLabel}>待激活佣金</Text>
            <Text style={styles.commissionValue} testID="home-dai-ji-huo-value">
              {formatAmount(model?.daiJiHuo ?? 0)}
            </Text>
          </View>
          <Image source={ARROW_RIGHT} style={styles.chevron} />
        </Pressable>

        {model?.imgs.map((banner, index) => <Banner key={index} banner={banner} testID={`home-banner-${index}`} />)}

        {model ? (
          <View style={[styles.card, styles.tiles, model.imgs.length === 0 && styles.tilesAfterCard]} testID="home-tiles">
            {model.linkItems.map((tile, index) => (
              <Tile key={index} tile={tile} testID={`home-tile-${index}`} />
            ))}
          </View>
        ) : null}

        {/* A plain view: it takes a tap on it, so the balance beneath does not open. */}
        <View style={styles.badge} testID="home-safeguard">
          <Image source={SAFEGUARD} style={styles.badgeIcon} resizeMode="contain" />
          <Text style={styles.badgeText}>保障中</Text>
        </View>
      </RefreshScrollView>
    </SafeAreaView>
  );
}

/**
 * The `shadow*` values draw the shadow on iOS, while Android takes it from `elevation`, so a
 * change of look needs both.
 */
const shadow = {
  shadowColor: '#000000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.08,
  shadowRadius: 8,
  elevation: 3,
} as const;

/**
 * The green card hides its overflow to clip the background image to the rounded corners. Banners
 * bring a vertical margin of 15 that also separates the tiles from them; `tilesAfterCard` supplies
 * the same 15 when there are no banners, as the tile card would otherwise touch the commission
 * card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QZVColor.white },
  content: { paddingHorizontal: CONTENT_PADDING, paddingBottom: 24 },
  heading: { paddingTop: 12, paddingBottom: 14, fontSize: 26, fontWeight: 'bold', color: QZVColor.darkGray },
  greenCard: { borderRadius: 10, overflow: 'hidden', backgroundColor: QZVColor.green },
  balance: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 18 },
  balanceLabel: { fontSize: 14, color: QZVColor.white },
  balanceValue: { marginTop: 8, fontSize: 34, fontWeight: 'bold', color: QZVColor.white },
  strip: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, backgroundColor: 'rgba(255,255,255,0.12)' },
  stripColumn: { flex: 1, alignItems: 'center' },
  stripLabel: { fontSize: 12, color: QZVColor.white },
  stripValue: { marginTop: 6, fontSize: 16, fontWeight: 'bold', color: QZVColor.white },
  stripDivider: { width: 1, height: 28, backgroundColor: 'rgba(255,255,255,0.5)' },
  card: { borderRadius: 8, backgroundColor: QZVColor.white, ...shadow },
  commission: { marginTop: 15, flexDirection: 'row', alignItems: 'center', paddingVertical: 18, paddingHorizontal: 12 },
  commissionColumn: { flex: 1, alignItems: 'center' },
  commissionLabel: { fontSize: 13, color: '#999999' },
  commissionValue: { marginTop: 6, fontSize: 17, fontWeight: 'bold', color: QZVColor.darkGray },
  commissionDivider: { width: 1, height: 28, backgroundColor: '#EEEEEE' },
  chevron: { width: 14, height: 14, tintColor: QZVColor.lightGray },
  banner: { marginVertical: 15 },
  bannerImage: { width: '100%', borderRadius: 6 },
  tiles: { flexDirection: 'row', paddingVertical: 15 },
  tilesAfterCard: { marginTop: 15 },
  tile: { flex: 1, minWidth: 0, alignItems: 'center', paddingHorizontal: 2 },
  tileImage: { width: 49, height: 45, maxWidth: '100%' },
  tileName: { marginTop: 6, fontSize: 13, color: QZVColor.darkGray },
  badge: {
    position: 'absolute',
    top: 80,
    right: CONTENT_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 6,
    paddingVertical: 3,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  badgeIcon: { width: 12, height: 14 },
  badgeText: { marginLeft: 4, fontSize: 12, color: QZVColor.white },
});
