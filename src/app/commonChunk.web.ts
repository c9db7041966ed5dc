// The chunk of code that the screens fetched on demand share is named by the page (scripts/build-web.mjs)
// instead of loaded with it: it is fetched before the first chunk the runtime asks for.
type LoadBundle = (path: string) => Promise<void>;

let pending: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not fetch ${src}`));
    };
    document.head.appendChild(script);
  });
}

export function deferSharedChunk(): void {
  const src = document.querySelector('meta[name="zestora-common-chunk"]')?.getAttribute('content');
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (!src || typeof load !== 'function') return;
  global[key] = (path: string) => {
    // A failed fetch is not kept, so that "Try Again" asks for it again.
    pending ??= loadScript(src).catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending.then(() => load(path));
  };
}
