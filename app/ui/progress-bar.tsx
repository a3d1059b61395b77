import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLook } from './look';
import { usePalette, useReduceMotion } from './theme';

/**
 * Browser engines report a first figure as a load sets out (a tenth, on both phones and in the
 * preview) before they know anything of the page: until a figure above it, the bar shows motion
 * without a figure.
 */
const SET_OUT_FIGURE = 0.1;
/** One sweep of the indeterminate stripe across the track, and the stripe's share of it. */
const SWEEP_MS = 1400;
const STRIPE = 0.35;

/** Whether a load's figure tells how far it has come, or only that it has set out. */
function isIndeterminate(progress: number): boolean {
  return !(progress > SET_OUT_FIGURE);
}

/**
 * A load's progress along the top edge: a fill in a contrasting colour over a track that continues
 * the app bar's. A stripe sweeps the track until the engine reports real progress; then the fill
 * stands at each figure. Where the system asks for reduced motion, the stripe stands still.
 */
export function ProgressBar({ progress, label }: { progress: number; label: string }) {
  const palette = usePalette();
  const { progressBar } = useLook();
  const reduceMotion = useReduceMotion();
  const indeterminate = isIndeterminate(progress);
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!indeterminate || reduceMotion) {
      sweep.setValue(reduceMotion ? 0.5 : 0);
      return;
    }
    const motion = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    sweep.setValue(0);
    motion.start();
    return () => motion.stop();
  }, [sweep, indeterminate, reduceMotion]);

  const stripe = width * STRIPE;
  const track = {
    height: progressBar.height,
    borderRadius: progressBar.radius,
    backgroundColor: palette.progressTrack,
  };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={
        indeterminate ? undefined : { min: 0, max: 100, now: Math.round(progress * 100) }
      }
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, track]}
    >
      {indeterminate ? (
        <Animated.View
          testID="progress-stripe"
          style={[
            styles.stripe,
            {
              width: stripe,
              borderRadius: progressBar.radius,
              backgroundColor: palette.progressFill,
              // From just before the track's start to just past its end.
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-stripe, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View
          testID="progress-fill"
          style={[
            styles.fill,
            {
              borderRadius: progressBar.radius,
              backgroundColor: palette.progressFill,
              width: `${progress * 100}%`,
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  stripe: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
