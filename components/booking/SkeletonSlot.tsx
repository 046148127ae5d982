import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import tw from '@/components/common/tw';

/** A grey pulsing tile shown in place of an hour while the day loads. */
export default function SkeletonSlot() {
  const [opacity] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: 600, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View testID="skeleton-slot" style={[tw`h-20 flex-1 rounded-xl bg-border`, { opacity }]} />;
}
