/*
 * Draws the entries of the AppToast store as full-screen layers, one for each entry, and redraws
 * them when that store reports a change. An entry's kind decides both its look and how it treats
 * touches: an info entry is a plain text box that lets touches through, while the other kinds add
 * a spinner or a status icon and block the screen beneath. The host keeps no toast state of its
 * own, so adding and removing entries is left to the store.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppToast, type ToastEntry } from '../app_toast';

const SPIN_MS = 800;
/**
 * The check's bars are placed by fixed offsets inside this square: the long one spans 16 to 46 of
 * the 49 before rotation. Changing the size recentres the cross but not the check.
 */
const ICON_SIZE = 49;

function Spinner() {
  // The lazy initializer creates the value once, so a redraw doesn't restart the turn from zero.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPIN_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the spinner goes.
    return () => loop.stop();
  }, [turn]);
  // Each pass restarts from 0, and 0 and 360 degrees look the same, so the restart shows no jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View testID="toast-spinner" style={[styles.spinner, { transform: [{ rotate }] }]} />;
}

function StatusIcon({ kind }: { kind: 'success' | 'fail' }) {
  if (kind === 'success') {
    return (
      <View testID="toast-success-icon" style={styles.icon}>
        <View style={styles.checkShort} />
        <View style={styles.checkLong} />
      </View>
    );
  }
  return (
    <View testID="toast-fail-icon" style={styles.icon}>
      <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/**
 * Once info and loading are handled, the kind is narrowed to the two that StatusIcon accepts.
 */
function Toast({ entry }: { entry: ToastEntry }) {
  if (entry.kind === 'info') {
    return (
      <View style={styles.layer} pointerEvents="none">
        <View style={styles.infoBox}>
          <Text style={styles.text}>{entry.message}</Text>
        </View>
      </View>
    );
  }
  // A transparent layer over the whole screen takes every touch.
  return (
    <View testID="toast-blocker" style={styles.layer} onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        {entry.kind === 'loading' ? <Spinner /> : <StatusIcon kind={entry.kind} />}
        <Text style={[styles.text, styles.boxText]}>{entry.message}</Text>
      </View>
    </View>
  );
}

/** Draws the toasts above everything else; mounted once at the app's root. */
export function ToastHost() {
  // React compares snapshots by identity, so the store must return the same array until its
  // entries change.
  const entries = useSyncExternalStore(AppToast.subscribe, AppToast.entries, AppToast.entries);
  return (
    <>
      {entries.map((entry) => (
        <Toast key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: {
    minWidth: 120,
    maxWidth: '70%',
    paddingVertical: 18,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  infoBox: {
    maxWidth: '80%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  boxText: { marginTop: 12 },
  spinner: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.3)',
    borderTopColor: '#FFFFFF',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  checkShort: {
    position: 'absolute',
    left: 8,
    top: 25,
    width: 16,
    height: 5,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  checkLong: {
    position: 'absolute',
    left: 16,
    top: 20,
    width: 30,
    height: 5,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    transform: [{ rotate: '-50deg' }],
  },
  crossBar: { position: 'absolute', width: 40, height: 5, borderRadius: 2, backgroundColor: '#FFFFFF' },
});
