import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { QZVColor } from '@/app/qzv_color';

export interface DialogAction<T> {
  label: string;
  testID?: string;
  /** Text colour; the app's dark grey unless given. */
  color?: string;
  /** The value the dialog closes with. */
  value?: T;
  /** Runs on every press, before the dialog closes (or stays). */
  onPress?: () => void;
  /** The press leaves the dialog open. */
  keepOpen?: boolean;
}

export interface DialogOptions<T> {
  title: string;
  /** A text, or any content (built with the dialog's close function when it closes itself); long content scrolls. */
  content: ReactNode | ((close: (value?: T) => void) => ReactNode);
  actions: DialogAction<T>[];
  /** False: neither a tap outside nor the system back button closes it. */
  dismissible?: boolean;
  testID?: string;
  /**
   * 'bottom': a full-width sheet along the bottom edge with one action per row; an empty title is left out.
   * 'bare': the content alone, centred, drawing its own frame, title and buttons.
   */
  placement?: 'center' | 'bottom' | 'bare';
}

interface OpenDialog {
  id: number;
  options: DialogOptions<unknown>;
  close(value: unknown): void;
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => openDialogs;

/**
 * Opens a modal dialog above every screen and below the toasts. Resolves
 * with the value it closed with: the pressed action's, or undefined for a
 * tap outside or the system back button.
 */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value: unknown) => {
      if (!openDialogs.some((dialog) => dialog.id === id)) return;
      update(openDialogs.filter((dialog) => dialog.id !== id));
      resolve(value as T | undefined);
    };
    update([...openDialogs, { id, options: options as DialogOptions<unknown>, close }]);
  });
}

export function hasOpenDialog(): boolean {
  return openDialogs.length > 0;
}

/** Closes every dialog with no value (a fresh start, as in tests). */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs]) dialog.close(undefined);
}

/** The system back button closes the topmost dialog, or is refused by it. */
function onBackPress(): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return false;
  if (top.options.dismissible !== false) top.close(undefined);
  return true;
}

function ActionButton<T>({ action, index, onPress, sheet = false }: { action: DialogAction<T>; index: number; onPress(action: DialogAction<T>): void; sheet?: boolean }) {
  return (
    <Pressable
      testID={action.testID ?? `dialog-action-${index}`}
      accessibilityRole="button"
      onPress={() => onPress(action)}
      style={sheet ? styles.sheetAction : styles.action}
    >
      <Text style={[sheet ? styles.sheetActionText : styles.actionText, { color: action.color ?? QZVColor.darkGray }]}>{action.label}</Text>
    </Pressable>
  );
}

/** The app's one modal dialog: a title over a divider, the content, then the buttons. */
export function AppDialog<T>({ options, onClose }: { options: DialogOptions<T>; onClose(value: T | undefined): void }) {
  const { height } = useWindowDimensions();
  const content = typeof options.content === 'function' ? options.content(onClose) : options.content;
  const press = (action: DialogAction<T>) => {
    action.onPress?.();
    if (!action.keepOpen) onClose(action.value);
  };
  if (options.placement === 'bare') {
    return <View testID={options.testID ?? 'dialog'}>{content}</View>;
  }
  if (options.placement === 'bottom') {
    return (
      <View style={styles.sheet} testID={options.testID ?? 'dialog'}>
        {options.title !== '' && <Text style={styles.sheetTitle}>{options.title}</Text>}
        {content}
        <ScrollView style={{ maxHeight: height * 0.6 }}>
          {options.actions.map((action, index) => (
            <ActionButton key={`${index}-${action.label}`} action={action} index={index} onPress={press} sheet />
          ))}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={options.testID ?? 'dialog'}>
      <Text style={styles.title}>{options.title}</Text>
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: height * 0.55 }} contentContainerStyle={styles.content}>
        {typeof content === 'string' ? <Text style={styles.text}>{content}</Text> : content}
      </ScrollView>
      <View style={styles.actions}>
        {options.actions.map((action, index) => (
          <ActionButton key={`${index}-${action.label}`} action={action} index={index} onPress={press} />
        ))}
      </View>
    </View>
  );
}

/** Draws the open dialogs, the latest on top; mounted once at the app's root, under the toasts. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const open = dialogs.length > 0;

  // Subscribed anew on every change, so the dialog's handler is the latest
  // and React Native asks it before any screen's.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => subscription.remove();
  }, [open, dialogs]);

  return (
    <>
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={[styles.layer, dialog.options.placement === 'bottom' && styles.bottomLayer]}>
          <Pressable
            testID="dialog-barrier"
            style={styles.barrier}
            onPress={() => {
              if (dialog.options.dismissible !== false) dialog.close(undefined);
            }}
          />
          <AppDialog options={dialog.options} onClose={dialog.close} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 500 },
  bottomLayer: { alignItems: 'stretch', justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  box: { width: '82%', maxWidth: 420, borderRadius: 6, backgroundColor: QZVColor.white, overflow: 'hidden' },
  title: { paddingTop: 18, paddingBottom: 12, paddingHorizontal: 20, fontSize: 17, fontWeight: 'bold', color: QZVColor.darkGray, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: QZVColor.lightGray },
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  text: { fontSize: 15, lineHeight: 22, color: QZVColor.darkGray },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
  action: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
  actionText: { fontSize: 15, fontWeight: '500' },
  sheet: { backgroundColor: QZVColor.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  sheetTitle: { paddingVertical: 12, paddingHorizontal: 20, fontSize: 13, color: QZVColor.darkGray, textAlign: 'center' },
  sheetAction: { paddingVertical: 14, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: QZVColor.lightGray },
  sheetActionText: { fontSize: 16 },
});
