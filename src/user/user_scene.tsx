/*
 * Draws the merchant's centre tab: a header, a card of totals, the entries the answer lists, a
 * logout row and the version. On mount the scene starts two independent requests, one for the
 * model and one for the version, and each redraws it on arrival; until then fallbacks such as "--"
 * and 0 stand in. Pulling down runs the model load again through the same loads handle. Logout
 * runs outside the component and is given a function that reads the mounted ref, because it waits
 * for a dialog in between.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QZVColor } from '@/app/qzv_color';
import { useStatusBarContent, useTabPageDrawn } from '@/app/tab_shown';
import { AppNavigator, openWebPage } from '@/communal/app_navigator';
import { AppSession } from '@/communal/app_session';
import { loadModel, useModelLoads, type ModelLoads } from '@/communal/model_loads';
import { RefreshScrollView } from '@/communal/widgets/refresh_scroll_view';
import { showDialog } from '@/communal/widgets/dialog_host';
import { NetworkImage, NetworkImageOr } from '@/communal/widgets/network_image';
import { appSettings, merchantPage } from '@/config';
import { UserCenterViewModel } from '@/models/user_center_view_model';
import { packageInfo } from '@/platform/package_info';
import { formatAmount, formatCount } from '@/utility/format';

/**
 * Metro resolves these images while bundling, so each path must stay a literal string and cannot
 * be put together at run time.
 */
const HEADER_BG = require('../../assets/images/home_header_bg.png');
const LOGOUT_ICON = require('../../assets/images/logout.png');
const HEART_ICON = require('../../assets/images/icon_heart_outline.png');
const CHEVRON = require('../../assets/images/icon_arrow_right.png');

const LABEL_GRAY = '#999999';
/**
 * Half of this size is the corner radius, so 60 gives a radius of 30 and a round avatar; the frame
 * and its image share it to stay aligned.
 */
const AVATAR_SIZE = 60;



/** One row of the centre's list: icon, title and a chevron; the whole row takes the tap. */
function buildActionItem(icon: ReactNode, title: string | undefined, onTap: () => void, testID?: string) {
  // The key comes from testID, which keeps the mapped entries apart as "user-entry-0",
  // "user-entry-1" and so on. It follows the position, not the entry. A row built in a list
  // without a testID would have no key.
  return (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {icon}
      <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Image source={CHEVRON} style={styles.chevron} />
    </Pressable>
  );
}

/** Asks first; a confirmed logout leaves the guide screen as the only route. */
async function _loginOut(isMounted: () => boolean): Promise<void> {
  // Each action carries the value the dialog answers with. The scene can unmount while this waits,
  // which is why the mounted check comes after it and not before.
  const confirmed = await showDialog<boolean>({
    title: '友情提示',
    content: '确认要退出登录吗?',
    testID: 'logout-dialog',
    actions: [
      { label: '取消', value: false, testID: 'logout-cancel' },
      { label: '确认', value: true, color: QZVColor.green, testID: 'logout-confirm' },
    ],
  });
  // Only an exact true goes on: the false of the cancel button, or an answer with no value, leaves
  // the session and the routes as they are.
  if (confirmed !== true || !isMounted()) return;
  AppSession.logout();
  // Popping comes before replacing: replaceTop alone would swap the top route and leave the ones
  // beneath it reachable.
  AppNavigator.popToFirst();
  AppNavigator.replaceTop('GuideScene');
}

function Total({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  // The figure gets its own test handle derived from the tile's, so "user-score" holds the tap and
  // "user-score-value" the text.
  return (
    <Pressable style={styles.total} accessibilityRole="button" onPress={onPress} testID={testID}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/** Loads the model; the answer that arrives last stays. */
const _loadData = (loads: ModelLoads<UserCenterViewModel>) => loadModel(loads, '?c=Merchantapp&a=my', UserCenterViewModel.fromJson);

/** The user centre tab: the merchant's figures, the server's entries, logout and the version. */
export function UserScene() {
  // The top inset is used twice: it pushes the header's content below the status bar while the
  // background still runs under it, and it moves the refresh spinner down by the same amount.
  const insets = useSafeAreaInsets();
  // Stays empty until the package answers, and for good if that fails, so the footer then ends in
  // a bare "v".
  const [version, setVersion] = useState('');
  // The model is undefined before the first answer, so every read of it below needs a fallback.
  const [model, loads] = useModelLoads<UserCenterViewModel>();
  const { mounted } = loads;


  // Runs on mount, and again only if loads or mounted changes identity. Neither request waits for
  // the other, so a failed version lookup is logged and does not hold up the figures.
  useEffect(() => {
    void _loadData(loads);
    packageInfo.version().then(
      (installed) => {
        // The ref is read when the version arrives, not when the request starts, so an answer
        // after unmounting sets no state.
        if (mounted.current) setVersion(installed);
      },
      (error: unknown) => console.log(error),
    );
  }, [loads, mounted]);

  // This hook and the next must stay above the early return, since React needs the same hooks in
  // the same order on every render.
  useStatusBarContent('light');
  const drawn = useTabPageDrawn();
  // An undrawn tab shows only the page background under the same testID. The effect above runs
  // regardless, so the data may already be there when the full page is first drawn.
  if (!drawn) return <View style={styles.page} testID="UserScene" />;

  // Undefined until the model is there; the totals then fall back to 0, which reads "0" as a count
  // and "0.0" as an amount.
  const counts = model?.countNumber;
  return (
    <View style={styles.page} testID="UserScene">
      <RefreshScrollView
        testID="user-scroll"
        contentContainerStyle={styles.content}
        onRefresh={() => _loadData(loads)}
        progressViewOffset={insets.top}
      >
        <View style={[styles.header, { paddingTop: insets.top + 20 }]}>
          <Image source={HEADER_BG} resizeMode="cover" style={styles.headerBg} />
          <View style={styles.headerRow}>
            <Pressable testID="user-avatar" accessibilityRole="imagebutton" style={styles.avatar} onPress={() => openWebPage(merchantPage('shop_management'))}>
              <NetworkImageOr
                testID="user-avatar-image"
                uri={model?.logo}
                placeholder={appSettings().defaultAvatar}
                loaded={model !== undefined}
                style={styles.avatarImage}
                contentFit="cover"
              />
            </Pressable>
            <View style={styles.identity}>
              <Text style={styles.name} numberOfLines={1} testID="user-name">
                {model?.name ?? '--'}
              </Text>
              <View style={styles.fans}>
                <Image source={HEART_ICON} style={styles.heart} />
                <Text style={styles.fansText} testID="user-fans">
                  粉丝数{formatCount(counts?.fansCount ?? 0)}
                </Text>
              </View>
            </View>
          </View>
        </View>
        <View style={styles.totals}>
          <Total
            label="总订单"
            value={formatCount(counts?.allordercount ?? 0)}
            onPress={() => AppNavigator.pushOrderList()}
            testID="user-all-orders"
          />
          <View style={styles.separator} />
          <Total label="红包总额" value={formatAmount(counts?.scoreNum ?? 0)} onPress={() => openWebPage(merchantPage('record'))} testID="user-score" />
          <View style={styles.separator} />
          <Total
            label="订单总额"
            value={formatAmount(counts?.allincomecount ?? 0)}
            onPress={() => openWebPage(merchantPage('record'))}
            testID="user-income"
          />
        </View>
        <View style={styles.list}>
          {model?.centerList?.map((entry, index) =>
            buildActionItem(
              <NetworkImage uri={entry.img} style={styles.rowIcon} />,
              entry.name,
              () => openWebPage(entry.url),
              `user-entry-${index}`,
            ),
          )}
        </View>
        <View style={styles.gap} />
        {buildActionItem(
          <Image source={LOGOUT_ICON} style={styles.rowIcon} />,
          '退出登录',
          () => {
            // The function reads the ref at the moment it is called, after the dialog closes;
            // passing the current value would freeze it at tap time. The press handler awaits
            // nothing, so a failure has to be caught here.
            _loginOut(() => mounted.current).catch((error: unknown) => console.log(error));
          },
          'user-logout',
        )}
        <Text style={styles.footer} testID="user-version">
          @星衡数科 v{version}
        </Text>
      </RefreshScrollView>
    </View>
  );
}

/**
 * The header's bottom padding and the totals' negative margin belong together: of the 56 points,
 * the card covers 36 and leaves 20 of green between it and the avatar row. Change one and the
 * other needs adjusting.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { paddingBottom: 56, paddingHorizontal: 20, backgroundColor: QZVColor.green, overflow: 'hidden' },
  headerBg: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: QZVColor.white,
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  identity: { flex: 1, marginLeft: 14 },
  name: { fontSize: 17, fontWeight: '500', color: QZVColor.white },
  fans: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  heart: { width: 14, height: 14, marginRight: 4 },
  fansText: { fontSize: 13, color: QZVColor.white },
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: -36,
    marginHorizontal: 15,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: QZVColor.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  total: { flex: 1, alignItems: 'center' },
  totalLabel: { fontSize: 12, fontWeight: 'bold', color: LABEL_GRAY },
  totalValue: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: QZVColor.darkGray },
  separator: { width: StyleSheet.hairlineWidth, height: 32, backgroundColor: QZVColor.lightGray },
  list: { marginTop: 12 },
  gap: { height: 10 },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: QZVColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  rowPressed: { backgroundColor: '#EFEFEF' },
  rowIcon: { width: 15, height: 15 },
  rowTitle: { flex: 1, marginLeft: 10, fontSize: 14, color: QZVColor.darkGray },
  chevron: { width: 12, height: 12 },
  footer: { marginTop: 24, textAlign: 'center', fontSize: 12, color: LABEL_GRAY },
});
