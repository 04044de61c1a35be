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

let done = false;

/** Called by the entry: a call rather than an import for its side effect, which a build may drop. */
export function preferJsDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay' | 'event',
    (...args: unknown[]) => unknown
  >;
  // The config is the second argument of each.
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) animated[name] = jsDriven(animated[name], 1);
}
