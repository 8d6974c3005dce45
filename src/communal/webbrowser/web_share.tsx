import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { MallShareModel } from '@/models/mall_share_model';
import { requireObject } from '@/models/json_read';
import { StoreManageViewModel } from '@/models/store_manage_view_model';

import { Ajax } from '../ajax';
import { AppToast } from '../app_toast';
import { AppWeixin } from '../app_weixin';
import { shareOneOfStores } from '../store_share';
import { showDialog } from '../widgets/dialog_host';

const ICON_MALL = require('../../../assets/images/icon_mall.png');
const ICON_SELLER = require('../../../assets/images/icon_seller.png');

const PANEL_GRAY = '#F5F5F5';
const LABEL_GRAY = '#999999';

function ShareChoice({ icon, label, testID, onPress }: { icon: ImageSourcePropType; label: string; testID: string; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.choice}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The two choices; "取消" is the sheet's own row below them, on white. */
function SharePanel({ close }: { close(): void }) {
  return (
    <View style={styles.panel} testID="share-panel-choices">
      <ShareChoice
        icon={ICON_MALL}
        label="分享多乐集商城"
        testID="share-panel-mall"
        onPress={() => {
          void _shareMall();
          close();
        }}
      />
      <ShareChoice
        icon={ICON_SELLER}
        label="分享我的商城"
        testID="share-panel-store"
        // The panel stays under the loading toast and the store sheet.
        onPress={() => void _shareMyStore()}
      />
    </View>
  );
}

/** Opens the share panel along the bottom edge and returns at once. */
export function _openShare(): void {
  void showDialog<never>({
    title: '',
    placement: 'bottom',
    testID: 'share-panel',
    content: (close) => <SharePanel close={() => close()} />,
    actions: [{ label: '取消', testID: 'share-panel-cancel' }],
  });
}

/** Shares the platform's mall; a failure goes to the console (the API client has shown its toast). */
export async function _shareMall(): Promise<void> {
  const close = AppToast.loading('请稍后...');
  try {
    const answer = await Ajax.post('?c=Merchantapp&a=get_qzv_shop');
    const mall = MallShareModel.fromJson(requireObject(answer.result, 'result'));
    AppWeixin.shareWebpage(mall.desc, mall.logo, 0, mall.name, mall.url).catch((error: unknown) => console.log(error));
  } catch (error) {
    console.log(error);
  } finally {
    close();
  }
}

/** Shares the merchant's only store, or the one picked from a sheet of them; a failure is silent. */
export async function _shareMyStore(): Promise<void> {
  const close = AppToast.loading('加载中');
  try {
    const answer = await Ajax.post('?c=Merchantapp&a=my_store');
    const { stores } = StoreManageViewModel.fromJson(requireObject(answer.result, 'result'));
    if (!stores) throw new TypeError('"stores": no list');
    shareOneOfStores(stores, { sheet: 'web-share-store-sheet', row: 'web-share-store-row' });
  } catch {
    // Silent: the API client has shown its own toast for a failed request.
  } finally {
    close();
  }
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', backgroundColor: PANEL_GRAY, paddingVertical: 20, paddingHorizontal: 10 },
  choice: { width: 100, alignItems: 'center' },
  icon: { width: 47, height: 47 },
  label: { marginTop: 8, fontSize: 12, color: LABEL_GRAY },
});
