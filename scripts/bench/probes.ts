// Scripts the benchmark runs inside the page: when a text is on screen where a
// tap reaches it, when a post's detail shows, and the frame times of a scroll.
// They work alike on the app and on the plain page, by texts and test ids only.

/**
 * Defines `window.__benchVisible(title, outside?)`: the element of the app
 * (the page's own on the plain page) showing exactly `title`, not inside
 * `outside`, laid out inside the window, not transparent and the topmost
 * thing at its centre (so a tap there reaches it), or null.
 */
const VISIBLE_TEXT = `(() => {
  window.__benchVisible = (title, outside) => {
    const scope = document.getElementById('root') ?? document.body;
    if (!scope) return null;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue !== title) continue;
      const el = node.parentElement;
      if (!el || (outside && el.closest(outside))) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      let shown = true;
      for (let up = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.opacity === '0' || style.visibility === 'hidden') shown = false;
      }
      if (shown) return el;
    }
    return null;
  };
})()`;

/** What the probe below writes on the console once the first card can be tapped. */
export const FIRST_CARD_SIGNAL = 'bench-first-card';

/** From the page's first frame: notes when the first card's title can be tapped (`__firstCard`, a performance mark and a console line). */
export function firstCardProbe(title: string): string {
  return `${VISIBLE_TEXT};(() => {
  const check = () => {
    if (window.__benchVisible(${JSON.stringify(title)})) {
      window.__firstCard = performance.now();
      performance.mark(${JSON.stringify(FIRST_CARD_SIGNAL)});
      console.debug(${JSON.stringify(FIRST_CARD_SIGNAL)});
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;
}

/** Where the media area of a post's detail is, in the app (PostImage, MediaBlock) and on the plain page. */
export const DETAIL_MEDIA = '[data-testid="media-image"], [data-testid="media-placeholder"], [data-testid="media-embed"]';
/** The feed's list, in the app and on the plain page: the detail's title is the one outside it. */
export const FEED_LIST = '[data-testid="feed-list"], #feed';

// The scripts below are handed to the page as text: the bench's own compiler
// would add helpers to functions that the page does not have.

/**
 * Sets `window.__benchOpen` to a promise of the time from the next
 * pointer-down to the first frame where the post's title (outside the feed)
 * and its media area are laid out.
 */
export function timeNextOpen(title: string): string {
  return `window.__benchOpen = new Promise((resolve) => {
  let tappedAt;
  addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
  const laidOut = (el) => {
    const box = el && el.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const check = () => {
    if (tappedAt !== undefined && window.__benchVisible(${JSON.stringify(title)}, ${JSON.stringify(FEED_LIST)}) && laidOut(document.querySelector(${JSON.stringify(DETAIL_MEDIA)}))) {
      resolve(performance.now() - tappedAt);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}), undefined`;
}

/**
 * Scrolls the page's tallest scrolling element by `step` pixels every frame
 * until `window.__benchStop` is set, keeping each frame's duration in
 * `window.__benchFrames`.
 */
export function scrollEveryFrame(step: number): string {
  return `(() => {
  const scrollers = [...document.querySelectorAll('*')].filter(
    (el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
  );
  const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  window.__benchFrames = [];
  window.__benchStop = false;
  let last;
  const frame = (now) => {
    if (last !== undefined) window.__benchFrames.push(now - last);
    last = now;
    if (window.__benchStop || !list) return;
    list.scrollTop += ${step};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;
}

/**
 * Sets `window.__benchTitleBar` to a promise of the time from the next
 * pointer-down to the first frame where a screen's title bar shows `title`
 * with its back action ("Retour"), whether the screen's own code is there yet or not.
 */
export function timeNextTitleBar(title: string): string {
  return `window.__benchTitleBar = new Promise((resolve) => {
  let tappedAt;
  addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
  const check = () => {
    const back = document.querySelector('[aria-label="Retour"]');
    const box = back && back.getBoundingClientRect();
    if (tappedAt !== undefined && box && box.width > 0 && window.__benchVisible(${JSON.stringify(title)})) {
      resolve(performance.now() - tappedAt);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}), undefined`;
}
