/*
 * Draws a bar that slides across a track without end, driven by one animated value that loops from
 * 0 to 1 while the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { palette, toneColours } from '@/core/theme';

/** A thin bar that runs while something small loads. */
export function ThinProgress({ label, testID }: { label: string; testID?: string }) {
  // The initialiser runs once, so renders share one value and the effect does not restart the
  // loop.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        // It moves a layout offset, which only the JavaScript driver animates.
        useNativeDriver: false,
      }),
    );
    run.start();
    // Without this the loop would go on after unmounting.
    return () => run.stop();
  }, [position]);
  // The bar is 35% wide, so -35% hides it at the left and 100% at the right; halfway, 32.5%
  // centres it.
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.bar,
          {
            left: position.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: toneColours.blue.background,
  },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '35%',
    borderRadius: 2,
    backgroundColor: palette.brandBlue,
  },
});
