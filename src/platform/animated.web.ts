// The web has no native animation driver: libraries that ask for it (the UI kit's buttons, fields
// and dialogs) fall back to JS-driven animation anyway, but print a warning at start. Asking for
// the JS driver up front gives the same animation without the noise.
import { Animated } from 'react-native';

type WithDriver = { useNativeDriver?: boolean };

function jsDriven<A extends unknown[], R>(make: (...args: A) => R, configAt: number): (...args: A) => R {
  return (...args: A) => {
    const config = args[configAt] as WithDriver | undefined;
    if (config?.useNativeDriver) args[configAt] = { ...config, useNativeDriver: false };
    return make(...args);
  };
}

const animated = Animated as unknown as Record<
  'timing' | 'spring' | 'decay' | 'event',
  (...args: unknown[]) => unknown
>;
animated.timing = jsDriven(animated.timing, 1);
animated.spring = jsDriven(animated.spring, 1);
animated.decay = jsDriven(animated.decay, 1);
animated.event = jsDriven(animated.event, 1);

export {};
