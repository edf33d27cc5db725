import type { CoverPictureProps } from './coverPicture';

export type { CoverPictureProps } from './coverPicture';

// The browser keeps the pictures it has shown and loads each one once for the
// page: the preview's cards draw theirs as a plain picture element (the page
// may have asked for the first ones already, public/index.html), cropped to
// its box at its own proportions, and leave expo-image's web code (a quarter
// of what the first screen adds to its libraries) to the post screen, which
// loads later.
export function CoverPicture({ source, onError }: CoverPictureProps) {
  return <img src={source.uri} alt="" decoding="async" onError={onError} style={COVER} />;
}

const COVER = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
