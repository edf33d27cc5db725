// Written by `npm run icons` (scripts/build-icon-font.ts) from the icon names in src/: do not edit.
export const glyphMap = {
  'account-circle-outline': 0xf0b55,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'bell-outline': 0xf009c,
  'bookmark-outline': 0xf00c3,
  'bug': 0xf00e4,
  'check': 0xf012c,
  'close': 0xf0156,
  'close-circle': 0xf0159,
  'image-broken-variant': 0xf02ee,
  'link-variant': 0xf0339,
  'login': 0xf0342,
  'magnify': 0xf0349,
  'play-circle-outline': 0xf040d,
  'refresh': 0xf0450,
  'send': 0xf048a,
} as const;

export type IconName = keyof typeof glyphMap;
