import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ajax } from '@/communal/ajax';
import { AppToast } from '@/communal/app_toast';
import { useMounted } from '@/communal/use_mounted';
import { hasOpenDialog, showDialog } from '@/communal/widgets/dialog_host';
import { NetworkImage } from '@/communal/widgets/network_image';
import { HomeScene } from '@/home/home_scene';
import { isJsonObject } from '@/models/json';
import { JsonReadError, requireList } from '@/models/json_read';
import { TabberItemModel } from '@/models/tabbar_item_model';
import { StoreScene } from '@/store/store_scene';
import { UserScene } from '@/user/user_scene';

import { QZVColor } from './qzv_color';
import { TabPopGuardContext, type TabPopGuard } from './tab_pop_guard';
import { TabShown, TabShownContext } from './tab_shown';

const CAPITAL_ICON = require('../../assets/images/capital_tabbar_icon.png');
const SHOP_ICON = require('../../assets/images/tabbar_shop.png');
const SHOP_ICON_ON = require('../../assets/images/tabbar_shop_on.png');
const USER_ICON = require('../../assets/images/tabbar_user.png');
const USER_ICON_ON = require('../../assets/images/tabbar_user_on.png');

const TIP_DELAY_MS = 2000;
const BACK_PRESS_WINDOW_MS = 2000;
const LABEL_COLOR = '#A7A7A7';
const ICON_SIZE = 23;

const TIP_TEXT =
  '      请对比各大平台线上产品，确认贵店产品售价是否过高，图片文案是否有问题，建议拿几款产品降价做活动引流提升销量和信用。';

interface Tab {
  key: string;
  label: string;
  icon(selected: boolean): ReactElement;
  screen: ReactElement;
}

const assetIcon = (source: number) => <Image source={source} style={styles.icon} />;

// The browser screen's code runs when the first extra tab arrives, not at start.
const webBrowserScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module's code runs at its first require
  (require('@/communal/webbrowser/webbrowser.screen') as typeof import('@/communal/webbrowser/webbrowser.screen')).WebBrowserScreen;

/**
 * The tab list over the given extra tabs. `screenOf` keeps each tab's page
 * element for good, so a new list of extra tabs re-renders no page that
 * was there before.
 */
function buildTabs(extendTabbarList: readonly TabberItemModel[], screenOf: (key: string, make: () => ReactElement) => ReactElement): Tab[] {
  const extra = extendTabbarList.map((item, index): Tab => {
    // The list only ever grows at its end, so a position names its page for good.
    const key = `web-${index}-${item.url}`;
    return {
      key,
      label: item.title ?? '',
      icon: (selected) => (
        <NetworkImage uri={item.img} style={[styles.icon, { opacity: selected ? 1 : 0.6 }]} testID={`tab-icon-${index + 1}`} />
      ),
      screen: screenOf(key, () => {
        const WebBrowserScreen = webBrowserScreen();
        return <WebBrowserScreen url={item.url ?? ''} loadingTitle="请稍等..." />;
      }),
    };
  });
  return [
    {
      key: 'home',
      label: '资产',
      icon: (selected) => <Image source={CAPITAL_ICON} style={[styles.icon, { opacity: selected ? 1 : 0.6 }]} />,
      screen: screenOf('home', () => <HomeScene />),
    },
    ...extra,
    {
      key: 'store',
      label: '店铺管理',
      icon: (selected) => assetIcon(selected ? SHOP_ICON_ON : SHOP_ICON),
      screen: screenOf('store', () => <StoreScene />),
    },
    {
      key: 'user',
      label: '我的',
      icon: (selected) => assetIcon(selected ? USER_ICON_ON : USER_ICON),
      screen: screenOf('user', () => <UserScene />),
    },
  ];
}

/** The value kept under `key`, made the first time it is asked for. */
function kept<V>(map: Map<string, V>, key: string, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * What the shell keeps for each tab while it lives: its page, whether it is
 * shown, and the pop guard its page registers.
 */
class TabRegistry {
  private readonly screens = new Map<string, ReactElement>();
  private readonly shown = new Map<string, TabShown>();
  private readonly guards = new Map<string, TabPopGuard>();
  private readonly registrars = new Map<string, (guard: TabPopGuard) => () => void>();

  screenOf = (key: string, make: () => ReactElement): ReactElement => kept(this.screens, key, make);

  /** Created with whether the tab is shown when it first enters the stack. */
  shownOf(key: string, shownNow: boolean): TabShown {
    return kept(this.shown, key, () => new TabShown(shownNow));
  }

  guardOf(key: string): TabPopGuard | undefined {
    return this.guards.get(key);
  }

  /** One stable function per tab, so a tab's context value never changes. */
  registrarFor(key: string): (guard: TabPopGuard) => () => void {
    return kept(this.registrars, key, () => (guard: TabPopGuard) => {
      this.guards.set(key, guard);
      return () => {
        if (this.guards.get(key) === guard) this.guards.delete(key);
      };
    });
  }
}

async function _showDialog(): Promise<void> {
  await showDialog({
    title: '如何提升销量？',
    content: TIP_TEXT,
    testID: 'tip-dialog',
    actions: [{ label: '确认', value: true, color: QZVColor.green, testID: 'tip-confirm' }],
  });
}

/**
 * The extra tabs the server lists. The loaded list is appended to in place, so
 * entries read before a failing element stay; the tab bar shows the list as
 * it stood at the last rebuild, and a tab press rebuilds.
 */
function useExtendTabbar(mounted: RefObject<boolean>) {
  const [extendTabbarList, setExtendTabbarList] = useState<readonly TabberItemModel[]>([]);
  const loadedTabs = useRef<TabberItemModel[]>([]);

  // The loaded list only grows at its end: one of the same length is the list shown.
  const rebuild = useCallback(
    () => setExtendTabbarList((shown) => (shown.length === loadedTabs.current.length ? shown : [...loadedTabs.current])),
    [],
  );

  const loadExtendTabbar = useCallback(async () => {
    try {
      const answer = await Ajax.post('?c=Merchantapp&a=get_mer_bottom');
      if (!mounted.current) return;
      for (const [index, element] of requireList(answer.result, 'result').entries()) {
        if (!isJsonObject(element)) throw new JsonReadError(`result[${index}]`, 'an object', element);
        loadedTabs.current.push(TabberItemModel.fromJson(element));
      }
      // Their pages are created at once, yet drawn after an answer that the shown page is drawing.
      if (loadedTabs.current.length > 0) startTransition(() => setExtendTabbarList([...loadedTabs.current]));
    } catch (error) {
      console.log(error);
    }
  }, [mounted]);

  return { extendTabbarList, loadExtendTabbar, rebuild };
}

/**
 * The shell's back rule: a first press says "再次按返回退出", a second within two
 * seconds may leave the app, once the shown tab page's own guard agrees.
 *
 * React Native asks the latest back handler first, yet the shell's rule must
 * decide before a tab page's own. So the shell holds the one subscription of
 * its route, and a tab page registers its guard through TabPopGuardContext;
 * the shown page's guard is consulted only for a press the shell lets through.
 * A press let through on the only route leaves the app.
 */
function useDoubleBackToExit(mounted: RefObject<boolean>, tabs: TabRegistry, shownKey: RefObject<string>) {
  const backPressCount = useRef(0);

  const onWillPop = useCallback(async (): Promise<boolean> => {
    if (backPressCount.current === 0) AppToast.info('再次按返回退出');
    backPressCount.current += 1;
    setTimeout(() => {
      if (mounted.current) backPressCount.current = 0;
    }, BACK_PRESS_WINDOW_MS);
    return backPressCount.current >= 2;
  }, [mounted]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // An open dialog takes the press itself.
        if (hasOpenDialog()) return false;
        void (async () => {
          if (!(await onWillPop())) return;
          const guard = tabs.guardOf(shownKey.current);
          if (guard && !(await guard())) return;
          if (mounted.current) BackHandler.exitApp();
        })();
        return true;
      });
      return () => subscription.remove();
    }, [onWillPop, mounted, tabs, shownKey]),
  );
}

// A tab press redraws only the two items and the two pages whose state it changed.
const TabItem = memo(function TabItem({ tab, index, selected, onPress }: { tab: Tab; index: number; selected: boolean; onPress(index: number): void }) {
  return (
    <Pressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={styles.item}
      onPress={() => onPress(index)}
    >
      {tab.icon(selected)}
      <Text style={styles.label} numberOfLines={1}>
        {tab.label}
      </Text>
    </Pressable>
  );
});

function TabBar({ tabs, currentIndex, onPress }: { tabs: readonly Tab[]; currentIndex: number; onPress(index: number): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar">
      {tabs.map((tab, index) => (
        <TabItem key={tab.key} tab={tab} index={index} selected={index === currentIndex} onPress={onPress} />
      ))}
    </View>
  );
}

const TabPage = memo(function TabPage({
  index,
  shown,
  guard,
  tab,
  children,
}: {
  index: number;
  shown: boolean;
  guard: (guard: TabPopGuard) => () => void;
  tab: TabShown;
  children: ReactElement;
}) {
  return (
    <View testID={`tab-page-${index}`} style={[StyleSheet.absoluteFill, shown ? styles.shownPage : styles.hiddenPage]}>
      <TabPopGuardContext.Provider value={guard}>
        <TabShownContext.Provider value={tab}>{children}</TabShownContext.Provider>
      </TabPopGuardContext.Provider>
    </View>
  );
});

/** The signed-in merchant's home: every tab screen kept alive over a bottom tab bar. */
export function RootScene() {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [currentIndex, setCurrentIndex] = useState(0);
  const { extendTabbarList, loadExtendTabbar, rebuild } = useExtendTabbar(mounted);
  const [registry] = useState(() => new TabRegistry());
  const shownKey = useRef('home');

  // Kept while the list stands; with the pages' elements kept for good, a tab press re-renders no tab page.
  const tabs = useMemo(() => buildTabs(extendTabbarList, registry.screenOf), [extendTabbarList, registry]);
  const currentKey = tabs[currentIndex]?.key ?? 'home';
  useEffect(() => {
    shownKey.current = currentKey;
  }, [currentKey]);
  // Before the pages' effects run, so a page's status-bar effect reads its new state.
  useLayoutEffect(() => {
    tabs.forEach((tab, index) => registry.shownOf(tab.key, index === currentIndex).set(index === currentIndex));
  }, [tabs, currentIndex, registry]);

  useLayoutEffect(() => AppToast.setContext(navigation));

  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) _showDialog().catch((error: unknown) => console.log(error));
    }, TIP_DELAY_MS);
    void loadExtendTabbar();
    return () => clearTimeout(timer);
  }, [mounted, loadExtendTabbar]);

  useDoubleBackToExit(mounted, registry, shownKey);

  const selectTab = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      rebuild();
    },
    [rebuild],
  );

  return (
    <View style={styles.shell} testID="RootScene">
      <View style={styles.pages}>
        {tabs.map((tab, index) => (
          <TabPage
            key={tab.key}
            index={index}
            shown={index === currentIndex}
            guard={registry.registrarFor(tab.key)}
            tab={registry.shownOf(tab.key, index === currentIndex)}
          >
            {tab.screen}
          </TabPage>
        ))}
      </View>
      <TabBar tabs={tabs} currentIndex={currentIndex} onPress={selectTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: QZVColor.white },
  pages: { flex: 1 },
  shownPage: { display: 'flex' },
  hiddenPage: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: QZVColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.3)',
  },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { marginTop: 2, fontSize: 10, color: LABEL_COLOR },
});
