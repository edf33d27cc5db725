/**
 * Resolves at the page's load, which the browser holds back until every
 * picture asked by then has come (the first cards' ones among them, asked by
 * the page itself or drawn), or 5 s after the app’s start at the latest, so
 * that a picture that hangs holds nothing back for long. Drawing asked before
 * the first cards' pictures are painted delays their paint.
 */
export const firstPicturesIn: Promise<void> = new Promise<void>((resolve) => {
  if (document.readyState === 'complete') return resolve();
  window.addEventListener('load', () => resolve(), { once: true });
  setTimeout(resolve, 5_000);
});
