// Image assets fetched ahead of use, so a marker icon shows at once when set.
/** Resolves once the image has loaded (or failed: the map then draws what it can); at once without a browser. */
export function preloadImage(src: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = src;
  });
}
