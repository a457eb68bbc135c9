import { useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { theme } from '@/core/theme';

import {
  hostStore,
  nextHostId,
  overlayStore,
  registerHost,
  type OverlayEntry,
} from './overlayStore';
import { OverlayTitleContext, overlayTitleId } from './overlayTitle';

const useNativeDriver = Platform.OS !== 'web';
// A drag this far down, or a quick flick, closes the sheet; anything less springs back.
const CLOSE_DRAG = 80;
const CLOSE_VELOCITY = 0.8;
const OPEN_FROM = 320;

/**
 * Draws the open sheets and dialogs over every page, the newest on top. Mount it once at the
 * root, next to the message host.
 */
export function OverlayHost() {
  const [hostId] = useState(nextHostId);
  useEffect(() => registerHost(hostId), [hostId]);
  const isDrawing = useStore(hostStore, (hosts) => hosts[0] === hostId);
  const entries = useStore(overlayStore, (state) => state.entries);
  if (!isDrawing) return null;
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  // Read the context directly so the host also works where no safe-area provider is mounted.
  const insets = useContext(SafeAreaInsetsContext);
  const [offset] = useState(() => new Animated.Value(OPEN_FROM));
  const dismiss = () => entry.settle(undefined);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }).start();
  }, [offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > CLOSE_DRAG || gesture.vy > CLOSE_VELOCITY) {
            entry.settle(undefined);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [entry, offset],
  );

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={entry.label}
      aria-labelledby={entry.label === undefined ? overlayTitleId(entry.id) : undefined}
      testID={entry.testID ?? 'sheet'}
    >
      {/* Padding lifts the sheet by the part of the keyboard that covers it, and no more. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {/* A tap outside closes the sheet; screen readers have its handle, "Close sheet". */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          testID="overlay-scrim"
        />
        <View
          pointerEvents="box-none"
          style={[styles.sheetArea, { paddingTop: (insets?.top ?? 0) + 24 }]}
        >
          <Animated.View
            accessibilityViewIsModal
            style={[theme.sheet.container, styles.sheet, { transform: [{ translateY: offset }] }]}
          >
            <View
              {...drag.panHandlers}
              style={styles.handleArea}
              accessibilityRole="button"
              accessibilityLabel="Close sheet"
              accessibilityHint="Drag down to close"
              accessibilityActions={[{ name: 'activate' }]}
              onAccessibilityAction={dismiss}
              testID="sheet-handle"
            >
              <View style={theme.sheet.handle} />
            </View>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={[
                styles.content,
                { paddingBottom: (insets?.bottom ?? 0) + 20 },
              ]}
              keyboardShouldPersistTaps="handled"
              bounces={false}
            >
              <OverlayTitleContext.Provider value={overlayTitleId(entry.id)}>
                {entry.content}
              </OverlayTitleContext.Provider>
            </ScrollView>
          </Animated.View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  const dismiss = entry.dismissible ? () => entry.settle(undefined) : undefined;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // Android needs a handler; a dialog that may not close simply ignores the back gesture.
      onRequestClose={dismiss ?? (() => undefined)}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={entry.label}
      aria-labelledby={entry.label === undefined ? overlayTitleId(entry.id) : undefined}
      testID={entry.testID ?? 'dialog'}
    >
      <View style={theme.dialog.scrim}>
        {/* A tap outside closes the dialog; screen readers have its buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          disabled={!dismiss}
          accessible={false}
          focusable={false}
          testID="overlay-scrim"
        />
        <View pointerEvents="box-none" style={styles.dialogArea}>
          <View accessibilityViewIsModal style={[theme.dialog.container, styles.dialog]}>
            <OverlayTitleContext.Provider value={overlayTitleId(entry.id)}>
              {entry.content}
            </OverlayTitleContext.Provider>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(14, 23, 38, 0.45)' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center', flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingTop: 2, paddingBottom: 6 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 4 },
  dialogArea: { paddingHorizontal: 24, alignItems: 'center' },
  // The theme's margin is taken by the area around it, so the width can be capped and centred.
  dialog: { width: '100%', maxWidth: 420, margin: 0 },
});
