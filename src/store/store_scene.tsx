/*
 * Draws the store management tab from one model, which it requests when it mounts and again when
 * the page is pulled down. Until a model is there the same layout stands with fallbacks: dashes
 * for the name, zeros for the counts, and no menu, banners or share button. Tiles, banners and the
 * logo lead to web pages, while sharing goes through a sheet over the model's stores. The header,
 * card and logo are placed by fixed offsets below the top safe area inset, so those numbers have
 * to be changed together.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QZVColor } from '@/app/qzv_color';
import { useStatusBarContent, useTabPageDrawn } from '@/app/tab_shown';
import { openWebPage } from '@/communal/app_navigator';
import { loadModel, useModelLoads, type ModelLoads } from '@/communal/model_loads';
import { shareOneOfStores } from '@/communal/store_share';
import { RefreshScrollView } from '@/communal/widgets/refresh_scroll_view';
import { BannerImage, NetworkImage, NetworkImageOr } from '@/communal/widgets/network_image';
import { appSettings, merchantPage } from '@/config';
import { StoreManageViewModel, type Images, type LinkItem } from '@/models/store_manage_view_model';
import { formatAmount, formatCount } from '@/utility/format';
import { Screen } from '@/utility/screen';

/**
 * The paths are literal because the bundler resolves image requires at build time.
 */
const HEADER_BG = require('../../assets/images/home_header_bg.png');
const OPEN_IN_NEW = require('../../assets/images/icon_open_in_new.png');

const HIGHLIGHT = '#F04A18';
const LABEL_GRAY = '#999999';
const HEADER_HEIGHT = 110;
const LOGO_TOP = 34;
/**
 * Offsets count from the top inset. The logo spans 34 to 34 + 60 = 94 and the card starts at 70,
 * so the logo covers the card's top 24 points. The card's top padding of 30 then leaves 6 points
 * between logo and name; moving or enlarging the logo means adjusting that padding too.
 */
const CARD_TOP = 70;
const LOGO_SIZE = 60;
// Until a banner's own size is known.
const BANNER_RATIO = 690 / 200;



/**
 * Called by `map` as a plain function, not rendered as a component, so it must not use hooks. The
 * 20 taken from the screen width is the menu's padding of 10 on each side: a 360 wide screen gives
 * (360 - 20) / 4 = 85 per tile, and the fifth tile wraps. More padding without a change here would
 * push the fourth tile to the next row.
 */
function buildStoreMenuItem(tile: LinkItem, index: number) {
  return (
    <Pressable
      key={index}
      testID={`store-tile-${index}`}
      accessibilityRole="button"
      style={[styles.tile, { width: (Screen.width - 20) / 4 }]}
      onPress={() => openWebPage(tile.url)}
    >
      <NetworkImage uri={tile.img} style={styles.tileImage} />
      <Text style={styles.tileName} numberOfLines={1}>
        {tile.name}
      </Text>
    </Pressable>
  );
}

/** A banner across the full width, as high as its image's proportions make it. */
function Banner({ banner, index }: { banner: Images; index: number }) {
  return (
    <Pressable testID={`store-banner-${index}`} accessibilityRole="button" style={styles.banner} onPress={() => openWebPage(banner.url)}>
      <BannerImage uri={banner.img} initialRatio={BANNER_RATIO} />
    </Pressable>
  );
}

/**
 * A missing value is shown as zero, so a count not yet loaded looks the same as a real zero.
 */
function Counter({ value, label, testID }: { value: number | undefined; label: string; testID: string }) {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterValue} testID={testID}>
        {formatCount(value ?? 0)}
      </Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/** Loads the model; the answer that arrives last stays. */
const _loadData = (loads: ModelLoads<StoreManageViewModel>) => loadModel(loads, '?c=Merchantapp&a=my_store', StoreManageViewModel.fromJson);

/** The store management tab: the store card, the menu, the banners and store sharing. */
export function StoreScene() {
  const insets = useSafeAreaInsets();
  const [model, loads] = useModelLoads<StoreManageViewModel>();
  const { mounted } = loads;

  // Runs even while the page is not drawn yet, so the request does not wait for the tab to be
  // shown.
  useEffect(() => {
    void _loadData(loads);
  }, [loads, mounted]);

  useStatusBarContent('light');
  const drawn = useTabPageDrawn();
  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // render. The empty page carries the same test ID as the full one, so finding that ID does not
  // prove the content is drawn.
  if (!drawn) return <View style={styles.page} testID="StoreScene" />;

  const stores = model?.stores ?? [];
  // `mounted` is handed over as a function, so its value is read when sharing asks for it and not
  // when the button is tapped.
  const onShare = () => shareOneOfStores(stores, { sheet: 'store-share-sheet', row: 'store-share-row' }, () => mounted.current);


  // With a fee above zero, today's orders and the fee share the line in two halves; with zero or
  // no fee, today's orders stand alone in the centre.
  const fee = model?.doPayInfo ?? 0;
  const todayLine = (
    <Text style={styles.lineLabel} testID="store-today">
      今日订单数<Text style={styles.lineValue}>{formatCount(model?.todayOrder ?? 0)}</Text>
    </Text>
  );

  // Order matters in the scroll view: the header image lies outside the layout flow and comes
  // first, so the card is drawn over it, and the logo comes after the card to lie on top. All of
  // them scroll together. The share button depends on `stores.length > 0` and not on the bare
  // length, because a bare 0 would be rendered as text outside a `Text` and fail. The menu is
  // checked only for presence, so an empty list still leaves its padding.
  return (
    <View style={styles.page} testID="StoreScene">
      <RefreshScrollView
        testID="store-scroll"
        contentContainerStyle={styles.content}
        onRefresh={() => _loadData(loads)}
        progressViewOffset={insets.top}
      >
        <Image source={HEADER_BG} resizeMode="cover" style={[styles.header, { height: insets.top + HEADER_HEIGHT }]} />
        <View style={[styles.card, { marginTop: insets.top + CARD_TOP }]}>
          <Text style={styles.name} numberOfLines={1} testID="store-name">
            {model?.name ?? '--'}
          </Text>
          {fee > 0 ? (
            <View style={styles.line}>
              <View style={styles.half}>{todayLine}</View>
              <View style={styles.half}>
                <Text style={styles.lineLabel} testID="store-fee">
                  待支付技术服务费<Text style={styles.lineValue}>{formatAmount(fee)}</Text>
                </Text>
              </View>
            </View>
          ) : (
            <View style={[styles.line, styles.centred]}>{todayLine}</View>
          )}
          <View style={styles.counters}>
            <Counter value={model?.orderDoPay} label="未付款" testID="store-order-do-pay" />
            <View style={styles.separator} />
            <Counter value={model?.orderYiFa} label="待发货" testID="store-order-yi-fa" />
            <View style={styles.separator} />
            <Counter value={model?.orderShou} label="已收货" testID="store-order-shou" />
            <View style={styles.separator} />
            <Counter value={model?.orderTui} label="退款/售后" testID="store-order-tui" />
          </View>
        </View>
        <Pressable
          testID="store-logo"
          accessibilityRole="imagebutton"
          style={[styles.logo, { top: insets.top + LOGO_TOP }]}
          onPress={() => openWebPage(merchantPage('shop_management'))}
        >
          <NetworkImageOr
            testID="store-logo-image"
            uri={model?.logo}
            placeholder={appSettings().defaultStoreLogo}
            loaded={model !== undefined}
            style={styles.logoImage}
            contentFit="cover"
          />
        </Pressable>
        {stores.length > 0 && (
          <Pressable
            testID="store-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            hitSlop={8}
            style={[styles.share, { top: insets.top + 8 }]}
            onPress={onShare}
          >
            <Image source={OPEN_IN_NEW} style={styles.shareIcon} />
          </Pressable>
        )}
        {model?.item && (
          <View style={styles.menu} testID="store-menu">
            {model.item.map(buildStoreMenuItem)}
          </View>
        )}
        {model?.images?.map((banner, index) => <Banner key={index} banner={banner} index={index} />)}
      </RefreshScrollView>
    </View>
  );
}

/**
 * The absolute positions of `header`, `logo` and `share` take no room in the layout, so the card's
 * top margin alone decides where the flowing content begins. The logo needs both the half-size
 * radius and `overflow: 'hidden'`, otherwise a square image would show its corners outside the
 * circle. The four counters each take an equal share of the width left by the hairline separators,
 * whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { flexGrow: 1, paddingBottom: 20 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', backgroundColor: QZVColor.green },
  share: { position: 'absolute', right: 12, padding: 6 },
  shareIcon: { width: 22, height: 22 },
  logo: {
    position: 'absolute',
    alignSelf: 'center',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    borderWidth: 2,
    borderColor: QZVColor.white,
    overflow: 'hidden',
    backgroundColor: QZVColor.white,
  },
  logoImage: { width: '100%', height: '100%' },
  card: {
    marginHorizontal: 18,
    paddingTop: 30,
    paddingBottom: 14,
    borderRadius: 8,
    backgroundColor: QZVColor.white,
  },
  name: { textAlign: 'center', fontSize: 16, fontWeight: '500', color: QZVColor.darkGray, paddingHorizontal: 12 },
  line: { flexDirection: 'row', marginTop: 10, paddingHorizontal: 12 },
  centred: { justifyContent: 'center' },
  half: { flex: 1, alignItems: 'center' },
  lineLabel: { fontSize: 13, color: LABEL_GRAY },
  lineValue: { fontSize: 13, color: HIGHLIGHT },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontSize: 18, color: QZVColor.darkGray },
  counterLabel: { marginTop: 4, fontSize: 12, color: LABEL_GRAY },
  separator: { width: StyleSheet.hairlineWidth, height: 28, backgroundColor: QZVColor.lightGray },
  menu: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 20 },
  tile: { alignItems: 'center', paddingVertical: 6 },
  tileImage: { width: 48, height: 48 },
  tileName: { marginTop: 5, fontSize: 13, color: QZVColor.darkGray },
  banner: { marginTop: 10, width: '100%' },
});
