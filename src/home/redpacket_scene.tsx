/*
 * Shows a merchant's platform red-packet balance beside the merchant and personal ones, and
 * converts either of the latter into the former. Opening the screen, pulling it down and a
 * finished conversion all run the same load, which puts a new model on screen through the shared
 * handle. A conversion starts from an action row, which opens a dialog whose form checks the typed
 * amount, sends it and, on success, closes the dialog and loads the balances again. The figures
 * are not adjusted locally: they come from the server, and a failed load leaves the last good ones
 * standing.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStatusBarContent } from '@/app/tab_shown';
import { QZVColor } from '@/app/qzv_color';
import { Ajax } from '@/communal/ajax';
import { AppNavigator, openWebPage } from '@/communal/app_navigator';
import { AppToast } from '@/communal/app_toast';
import { showDialog } from '@/communal/widgets/dialog_host';
import { fitsInt64, LosslessNumber } from '@/models/json';
import { requireObject } from '@/models/json_read';
import { RedpackViewModel } from '@/models/redpack_view_model';
import { formatAmount } from '@/utility/format';

import { useModelLoads, type ModelLoads } from '@/communal/model_loads';
import { RefreshScrollView } from '@/communal/widgets/refresh_scroll_view';

const HEADER_BG = require('../../assets/images/home_header_bg.png');
const BACK_ARROW = require('../../assets/images/back_arrow_light.png');
const HELP_ICON = require('../../assets/images/icon_help.png');
const MONEY_ICON = require('../../assets/images/icon_money.png');
const REDPACKET_ICON = require('../../assets/images/icon_redpacket.png');
const RECORD_ICON = require('../../assets/images/icon_record.png');
const ARROW_RIGHT = require('../../assets/images/icon_arrow_right.png');

const HEADER_HEIGHT = 218;
/**
 * Width of the back button and of the empty view opposite it; the two must match for the title to
 * sit in the middle.
 */
const BACK_WIDTH = 48;

/** Which red packets a conversion takes from; sent as "role". */
export enum TransferRole {
  Mer = 'mer',
  Per = 'per',
}

/** A signed decimal whole number, blanks around it allowed, within 64 bits; anything else is none. */
export function parseWholeNumber(text: string): bigint | undefined {
  // Only the sign and digits are captured, so the conversion below cannot throw: " +007 " gives 7,
  // while "1e3", "12a" and a lone "-" give none.
  const match = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!match) return undefined;
  const value = BigInt(match[1]);
  // 9223372036854775807 is the largest number let through; one more gives none, just as text that
  // is no number does.
  return fitsInt64(value) ? value : undefined;
}

/**
 * Checks the typed amount and asks the server to convert it. The server alone
 * judges zero, negative numbers and the balance. `onConverted` runs on success,
 * before the loading toast closes.
 */
async function _transferRedpack(text: string, role: TransferRole, onConverted: () => void): Promise<void> {
  // Only a truly empty field gets this message; a few blanks pass here and are refused further
  // down as no whole number.
  if (text === '') {
    AppToast.fail('请输入金额');
    return;
  }
  // A point anywhere is refused, so "3.0" fails as well as "3.5".
  if (text.includes('.')) {
    AppToast.fail('请输入整数');
    return;
  }
  console.log(text);
  const num = parseWholeNumber(text);
  if (num === undefined) {
    AppToast.fail('请输入整数');
    return;
  }
  // Opened only after the checks, so their early returns have no loading toast to close.
  const closeLoading = AppToast.loading('请稍后...');
  // Both handlers are passed to one `then`, so the second covers only the request. An error thrown
  // by `onConverted` is not swallowed there: it passes through the finally block, which still
  // closes the toast, and reaches the caller's catch.
  try {
    // A LosslessNumber is written as a JSON integer with every digit, beyond 2^53 too.
    await Ajax.post('?c=Merchantapp&a=transfer_redpack', { num: new LosslessNumber(num.toString()), role }).then(
      () => {
        AppToast.success('转换成功');
        onConverted();
      },
      // The API client has shown why; the dialog stays open with the text.
      () => undefined,
    );
  } finally {
    closeLoading();
  }
}

const transferTitle = (role: TransferRole) => (role === TransferRole.Mer ? '商家红包转换' : '个人红包转换');

/**
 * Keeps the typed text itself and leaves closing to its callbacks. A failed conversion calls
 * neither of them, which is why the text is still there for another try.
 */
function TransferForm({ role, onConverted, onCancel }: { role: TransferRole; onConverted(): void; onCancel(): void }) {
  const [text, setText] = useState('');
  // The text goes on exactly as typed. The numeric keyboard is only a hint and pasted text can
  // hold other characters, so `_transferRedpack` does the checking.
  const confirm = () => {
    _transferRedpack(text, role, onConverted).catch((error: unknown) => console.log(error));
  };
  return (
    <View style={styles.form} testID="transfer-form">
      <View style={styles.formHead}>
        <View style={styles.formBar} testID="transfer-bar" />
        <Text style={styles.formTitle} testID="transfer-title">{transferTitle(role)}</Text>
      </View>
      <TextInput
        testID="transfer-input"
        value={text}
        onChangeText={setText}
        keyboardType="numeric"
        placeholder="请输入红包数量"
        placeholderTextColor="#AAAAAA"
        underlineColorAndroid="transparent"
        style={styles.input}
      />
      <Text style={styles.note}>
        <Text style={styles.star}>*</Text>只能输入整数！
      </Text>
      <View style={styles.buttons}>
        <Pressable testID="transfer-cancel" accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.buttonText}>取消</Text>
        </Pressable>
        <Pressable testID="transfer-confirm" accessibilityRole="button" onPress={confirm} style={[styles.button, styles.confirm]}>
          <Text style={styles.buttonText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Before the first good load, and for an absent field, the balance shows as 0, just like a real
 * zero.
 */
function Balance({ value, label, testID }: { value: number | undefined; label: string; testID: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.halfValue} testID={testID}>
        {formatAmount(value ?? 0)}
      </Text>
      <Text style={styles.halfLabel}>{label}</Text>
    </View>
  );
}

/**
 * The title doubles as the React key, so rows beside each other need different titles.
 */
function buildActionItem(icon: ImageSourcePropType, title: string, onTap: () => void): ReactElement {
  return (
    <Pressable key={title} accessibilityRole="button" onPress={onTap} android_ripple={{ color: '#E5E5E5' }} style={styles.actionItem}>
      <Image source={icon} style={styles.actionIcon} resizeMode="contain" />
      <Text style={styles.actionTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Image source={ARROW_RIGHT} style={styles.actionArrow} />
    </Pressable>
  );
}

/** Loads the balances; completes when the load has ended, and never fails. */
async function _readerData({ mounted, setModel }: ModelLoads<RedpackViewModel>): Promise<void> {
  // The request and the reading of its answer both sit inside this try, which is why callers may
  // drop the promise with `void`. The pull to refresh hands it on instead, so that the scroll view
  // can tell when the load has ended.
  try {
    const answer = await Ajax.post('?c=Merchantapp&a=redpack');
    const loaded = RedpackViewModel.fromJson(requireObject(answer.result, 'result'));
    // Reached only with a fully read model, so a bad answer keeps the old figures. The check comes
    // after the wait because the screen may have closed meanwhile.
    if (mounted.current) setModel(loaded);
  } catch {
    // Dropped without a word: the API client has shown any toast.
  }
}

/** Opens the conversion dialog; completes when it has closed. */
async function showTransferDialog(role: TransferRole, loads: ModelLoads<RedpackViewModel>): Promise<void> {
  await showDialog<void>({
    title: transferTitle(role),
    placement: 'bare',
    testID: 'transfer-dialog',
    actions: [],
    content: (close) => (
      <TransferForm
        role={role}
        onCancel={() => close()}
        onConverted={() => {
          // Closed first, so the dialog does not wait for the new balances. They are loaded only
          // if the screen is still open, as the conversion may outlast it.
          close();
          if (loads.mounted.current) void _readerData(loads);
        }}
      />
    ),
  });
}

/** The three red-packet balances, and the conversion of merchant or personal red packets into platform ones. */
export function RedpacketScene() {
  const insets = useSafeAreaInsets();
  // `loads` stays the same object for the life of the screen, so the effect below runs at opening
  // and not at every redraw.
  const [model, loads] = useModelLoads<RedpackViewModel>();

  useStatusBarContent('light');

  useEffect(() => {
    void _readerData(loads);
  }, [loads]);

  const openTransfer = (role: TransferRole) => () => {
    console.log('32323232');
    showTransferDialog(role, loads).catch((error: unknown) => console.log(error));
  };

  // Made anew at each drawing, so it uses the address from the newest model; before the first good
  // load it hands on undefined.
  const openRecord = () => openWebPage(model?.recordUrl);

  // The picture lies absolutely behind the scroll view and outside it, so it stays put while the
  // content moves.
  return (
    <View style={styles.page} testID="RedpacketScene">
      <Image source={HEADER_BG} resizeMode="cover" style={[styles.header, { height: insets.top + HEADER_HEIGHT }]} />
      <SafeAreaView style={styles.safe}>
        <RefreshScrollView testID="redpacket-scroll" onRefresh={() => _readerData(loads)} contentContainerStyle={styles.content}>
          <View style={styles.topRow}>
            <Pressable testID="redpacket-back" accessibilityRole="button" onPress={() => AppNavigator.pop()} style={styles.back}>
              <Image source={BACK_ARROW} style={styles.backArrow} />
            </Pressable>
            <Text style={styles.title}>平台红包</Text>
            <View style={styles.back} />
          </View>

          <Text style={styles.flatScore} testID="redpacket-flat-score">
            {formatAmount(model?.flatScore ?? 0)}
          </Text>
          <Pressable testID="redpacket-help" onPress={() => AppToast.info('平台红包用于商户发拓客红包使用')} style={styles.helpRow}>
            <Text style={styles.helpText}>平台红包积分</Text>
            <Image source={HELP_ICON} style={styles.helpIcon} />
          </Pressable>

          <View style={styles.card}>
            <Balance value={model?.merchantScore} label="商家红包" testID="redpacket-merchant-score" />
            <View style={styles.cardDivider} />
            <Balance value={model?.personalScore} label="个人红包" testID="redpacket-personal-score" />
          </View>

          <View style={styles.actions}>
            {buildActionItem(MONEY_ICON, '商家红包转为平台红包', openTransfer(TransferRole.Mer))}
            {buildActionItem(REDPACKET_ICON, '个人红包转为平台红包', openTransfer(TransferRole.Per))}
            {buildActionItem(RECORD_ICON, '查看商家红包记录', openRecord)}
          </View>
        </RefreshScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The form is 335 wide with 20 of padding on each side, which leaves 295. The buttons give up 8
 * each to the gap between them, so each is (295 - 16) / 2 = 139.5 wide, and less where `maxWidth`
 * narrows the form. Their row's `auto` margin pushes it to the bottom of the fixed 225 height,
 * whatever the rows above take.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', backgroundColor: QZVColor.green },
  safe: { flex: 1 },
  content: { paddingBottom: 24 },
  topRow: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: BACK_WIDTH, height: 48, alignItems: 'center', justifyContent: 'center' },
  backArrow: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '500', color: QZVColor.white },
  flatScore: { marginTop: 8, textAlign: 'center', fontSize: 51, fontWeight: 'bold', color: QZVColor.white },
  helpRow: { marginTop: 4, flexDirection: 'row', alignSelf: 'center', alignItems: 'center', paddingVertical: 4 },
  helpText: { fontSize: 13, color: QZVColor.white },
  helpIcon: { marginLeft: 4, width: 14, height: 14 },
  card: {
    marginTop: 24,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 22,
    borderRadius: 10,
    backgroundColor: QZVColor.white,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 3,
  },
  half: { flex: 1, alignItems: 'center' },
  halfValue: { fontSize: 20, fontWeight: 'bold', color: QZVColor.darkGray },
  halfLabel: { marginTop: 6, fontSize: 13, color: '#999999' },
  cardDivider: { width: 1, height: 36, backgroundColor: '#EEEEEE' },
  actions: { marginTop: 15, backgroundColor: QZVColor.white },
  actionItem: {
    height: 62,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: QZVColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  actionIcon: { width: 13, height: 14 },
  actionTitle: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: '500', color: QZVColor.darkGray },
  actionArrow: { width: 14, height: 14 },
  form: { width: 335, height: 225, maxWidth: '100%', padding: 20, borderRadius: 8, backgroundColor: QZVColor.white },
  formHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  formBar: { width: 4, height: 18, marginRight: 8, borderRadius: 2, backgroundColor: QZVColor.green },
  formTitle: { fontSize: 18, fontWeight: 'bold', color: QZVColor.darkGray },
  input: {
    height: 42,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 6,
    fontSize: 15,
    color: QZVColor.darkGray,
  },
  note: { marginTop: 10, fontSize: 13, color: '#999999' },
  star: { color: '#FF3B30' },
  buttons: { marginTop: 'auto', flexDirection: 'row' },
  button: { flex: 1, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: 8, backgroundColor: '#BBBBBB' },
  confirm: { marginLeft: 8, backgroundColor: QZVColor.green },
  buttonText: { fontSize: 15, color: QZVColor.white },
});
