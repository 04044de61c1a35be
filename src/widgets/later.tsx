// A part of a screen whose code is fetched once the first screen is in (its own chunk on the web),
// so the first screen waits for none of it. It draws nothing until the code has come; a chunk that
// cannot be fetched leaves it out.
import { useEffect, useState, type ComponentType } from 'react';

import { afterFirstScreen } from '../platform/after_first_screen';

export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function Later(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Part) return;
      let live = true;
      const cancel = afterFirstScreen(() => {
        load().then(
          (part) => {
            loaded = part;
            if (live) setPart(() => part);
          },
          () => {},
        );
      });
      return () => {
        live = false;
        cancel();
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  };
}
