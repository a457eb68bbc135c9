import { useContext, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { theme } from '@/core/theme';

import { keepUnitsTogether } from './keepUnitsTogether';
import { messageStore, type MessageAnchor } from './messageStore';

/**
 * Shows the current short message floating under the page's header (`useMessageAnchor`), or
 * under the status bar when the page has none or has scrolled it away; mount it once, over
 * every page. It covers neither the header's controls nor those at the bottom (the day's
 * buttons, the comment box, the tabs), and taps pass through it to the page.
 */
export function MessageHost() {
  const message = useStore(messageStore, (state) => state.current);
  const anchor = useStore(messageStore, (state) => state.anchor);
  // Read the context directly so the host also works where no safe-area provider is mounted.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [opacity] = useState(() => new Animated.Value(0));
  const [edge, setEdge] = useState<{ anchor: MessageAnchor; bottom: number }>();

  const messageId = message?.id;
  useEffect(() => {
    if (messageId === undefined) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [messageId, opacity]);

  // Measured as each message shows: the header moves as its page scrolls.
  useEffect(() => {
    if (messageId === undefined || anchor === undefined) return undefined;
    let isLive = true;
    anchor.measure((bottom) => {
      if (isLive) setEdge({ anchor, bottom });
    });
    return () => {
      isLive = false;
    };
  }, [messageId, anchor]);

  if (!message) return null;
  const headerBottom = anchor !== undefined && edge?.anchor === anchor ? edge.bottom : 0;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { paddingTop: Math.max(topInset, headerBottom) + 8 }]}
      testID="short-message-layer"
    >
      <Animated.View
        key={message.id}
        testID="short-message"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.message,
          theme.message.container,
          message.isError && theme.message.error,
          { opacity },
        ]}
      >
        <Text style={theme.message.text} testID="short-message-text">
          {keepUnitsTogether(message.text)}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  message: { width: '100%', maxWidth: 560 },
});
