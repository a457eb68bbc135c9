import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme';

const SIZE = 220;
const STROKE = 14;
/** The radius of the stroke's centre line. */
const RADIUS = (SIZE - STROKE) / 2;
const TRACK = '#E8EDF3';
const FILL = palette.brandBlue;

export type ClockRingProps = {
  /** The share of the shift worked, 0 to 1; none draws the track alone. */
  share: number | undefined;
  children: ReactNode;
};

/** A ring that fills clockwise from the top as the shift is worked, with content inside. */
export function ClockRing({ share, children }: ClockRingProps) {
  return (
    <View style={styles.box}>
      <Arc share={share} />
      <View style={styles.inside}>{children}</View>
    </View>
  );
}

// The clock inside redraws every second; the arc only when the share it shows has changed.
const Arc = memo(function Arc({ share }: { share: number | undefined }) {
  const filled = share === undefined ? 0 : Math.min(1, Math.max(0, share));
  const degrees = filled * 360;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="clock-ring">
      <View style={[styles.ring, { borderColor: TRACK }]} />
      {filled > 0 ? (
        <View style={StyleSheet.absoluteFill} testID="clock-ring-arc">
          {/*
            Each half of the box shows half a ring turned into it, so the two together show the
            arc from the top to the angle. A ring's border is split between its sides on the
            diagonals, so two sides coloured and a turn of 45° make a half ring.
          */}
          <View style={[styles.half, { left: SIZE / 2 }]}>
            <View
              style={[
                styles.ring,
                LEFT_HALF,
                { left: -SIZE / 2, transform: [{ rotate: `${45 + Math.min(degrees, 180)}deg` }] },
              ]}
            />
          </View>
          {degrees > 180 ? (
            <View style={[styles.half, { left: 0 }]}>
              <View
                style={[
                  styles.ring,
                  RIGHT_HALF,
                  { transform: [{ rotate: `${degrees - 135}deg` }] },
                ]}
              />
            </View>
          ) : null}
          {/* Round ends, as a drawn stroke has. */}
          <View style={[styles.cap, capAt(0)]} />
          <View style={[styles.cap, capAt(degrees)]} testID="clock-ring-end" />
        </View>
      ) : null}
    </View>
  );
});

/** Where the end of the arc at `degrees` clockwise from the top puts its round cap. */
function capAt(degrees: number): ViewStyle {
  const radians = (degrees * Math.PI) / 180;
  return {
    left: Math.round((SIZE / 2 + RADIUS * Math.sin(radians) - STROKE / 2) * 100) / 100,
    top: Math.round((SIZE / 2 - RADIUS * Math.cos(radians) - STROKE / 2) * 100) / 100,
  };
}

const CLEAR = 'transparent';
// Unturned, the bottom and left sides span 135° to 315°; turned 45°, the left half of the ring.
const LEFT_HALF: ViewStyle = {
  borderTopColor: CLEAR,
  borderRightColor: CLEAR,
  borderBottomColor: FILL,
  borderLeftColor: FILL,
};
// Likewise the top and right sides, turned 45°, make the right half.
const RIGHT_HALF: ViewStyle = {
  borderTopColor: FILL,
  borderRightColor: FILL,
  borderBottomColor: CLEAR,
  borderLeftColor: CLEAR,
};

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center' },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  half: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  cap: {
    position: 'absolute',
    width: STROKE,
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: FILL,
  },
  inside: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 28,
  },
});
