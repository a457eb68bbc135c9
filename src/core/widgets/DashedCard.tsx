import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { palette } from '@/core/theme';

import type { ReactNode } from 'react';

const DASH_COLOUR = '#E0A458';
const STROKE = 1.5;
const RADIUS = 18;

export type DashedCardProps = {
  children: ReactNode;
  testID?: string;
};

/**
 * A white card outlined by an amber dashed line, for something still to be done. The outline is
 * drawn, not a dashed border, because native dashed borders cannot set the dash length.
 */
export function DashedCard({ children, testID }: DashedCardProps) {
  const [size, setSize] = useState<{ width: number; height: number }>();

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size?.width !== width || size.height !== height) setSize({ width, height });
  };

  return (
    <View testID={testID} style={styles.card} onLayout={onLayout}>
      {size ? (
        <Svg
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height}
        >
          <Rect
            x={STROKE / 2}
            y={STROKE / 2}
            width={Math.max(0, size.width - STROKE)}
            height={Math.max(0, size.height - STROKE)}
            rx={RADIUS - STROKE / 2}
            ry={RADIUS - STROKE / 2}
            fill="none"
            stroke={DASH_COLOUR}
            strokeWidth={STROKE}
            strokeDasharray="6 4"
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderRadius: RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
