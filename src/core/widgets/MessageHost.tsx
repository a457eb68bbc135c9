import { useContext, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { theme } from '@/core/theme';

import { messageStore } from './messageStore';

/**
 * Shows the current short message floating at the top, under the status bar; mount it once,
 * over every page. The bottom holds what the user is likely to press next (the day's buttons,
 * the tabs), so the message stays clear of it, and taps pass through it to the page.
 */
export function MessageHost() {
  const message = useStore(messageStore, (state) => state.current);
  // Read the context directly so the host also works where no safe-area provider is mounted.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [opacity] = useState(() => new Animated.Value(0));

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

  if (!message) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { paddingTop: topInset + 8 }]}>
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
          {message.text}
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
