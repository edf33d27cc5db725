import type { TextStyle } from 'react-native';

/** Lays out a hidden sample of one style, then takes it away. */
function layOut(style: TextStyle): void {
  const sample = document.createElement('span');
  sample.setAttribute('aria-hidden', 'true');
  // Any text: the browser looks the font up for the family, size and weight.
  sample.textContent = 'Publication';
  Object.assign(sample.style, {
    position: 'absolute',
    top: '0',
    left: '-10000px',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    fontFamily: style.fontFamily ?? '',
    fontSize: style.fontSize !== undefined ? `${style.fontSize}px` : '',
    fontWeight: style.fontWeight !== undefined ? String(style.fontWeight) : '',
    fontStyle: style.fontStyle ?? '',
  });
  document.body.appendChild(sample);
  void sample.offsetWidth; // laid out now, while nothing waits for it
  sample.remove();
}

/**
 * Prepares the fonts of text styles a screen is about to show: the browser
 * looks a font up the first time a text asks for its family, size and weight
 * (a few milliseconds each), and the screen's first frame would wait for it.
 * One style per task, so that a tap meanwhile waits for one at most.
 */
export function warmUpFonts(styles: readonly TextStyle[]): void {
  const [style, ...rest] = styles;
  if (!style) return;
  setTimeout(() => {
    layOut(style);
    warmUpFonts(rest);
  }, 0);
}
