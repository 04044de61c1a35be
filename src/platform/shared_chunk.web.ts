// The modules that later screens share are one script that the page does not load at start (the
// export names it in a meta tag instead: scripts/shared_chunk.ts). It is fetched once, before the
// first later screen's code runs; a failed fetch is tried again with the next screen asked for.
type LoadBundle = (path: unknown) => Promise<void>;

const META = 'tokora-shared-chunk';

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Wraps the bundler's chunk loader; must run before the first `import()`. */
export function fetchSharedChunkFirst(): void {
  const src =
    typeof document === 'undefined' ? null : document.querySelector(`meta[name="${META}"]`)?.getAttribute('content');
  if (!src) return;
  let shared: Promise<void> | null = null;
  const wrap =
    (loadBundle: LoadBundle): LoadBundle =>
    (path) => {
      shared ??= loadScript(src).catch((e: unknown) => {
        shared = null;
        throw e;
      });
      return shared.then(() => loadBundle(path));
    };
  const holder = globalThis as unknown as Record<string, unknown>;
  // The bundler's runtime names its loader after the bundle's global prefix.
  const prefix = holder['__METRO_GLOBAL_PREFIX__'];
  const key = `${typeof prefix === 'string' ? prefix : ''}__loadBundleAsync`;
  const current = holder[key];
  if (typeof current === 'function') {
    holder[key] = wrap(current as LoadBundle);
    return;
  }
  // The bundler's runtime sets its loader while its own module runs, which may come after this.
  let loader: unknown;
  Object.defineProperty(globalThis, key, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: (value: unknown) => {
      loader = typeof value === 'function' ? wrap(value as LoadBundle) : value;
    },
  });
}
