import { useMemo } from 'react';

import type { Size } from '../../../media/mediaSizes';
import { embeddedVideoUrl, PLAYER_SANDBOX, PLAYER_TITLE } from '../../../media/postMedia';
import type { ZabrikPost } from '../../../models/post';
import { palette } from '../../../theme';

/**
 * The preview frames the same player in an iframe of the same size. A browser
 * tells the page nothing of the frame's navigations, so the app's navigation
 * rule and the Facebook fit script cannot be applied here. The player is framed
 * directly (the phone wraps it in a page of the site): the preview's own origin
 * is then the embedding page and referrer, which is what YouTube needs to play.
 */
export function WebPlayer({ post, size }: { post: ZabrikPost; size: Size }) {
  const embedUrl = useMemo(() => embeddedVideoUrl(post.mediaUrl), [post.mediaUrl]);
  return (
    <iframe
      src={embedUrl}
      title={PLAYER_TITLE}
      data-testid="web-player"
      referrerPolicy="strict-origin-when-cross-origin"
      sandbox={PLAYER_SANDBOX}
      allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
      allowFullScreen
      style={{ width: size.width, height: size.height, border: 0, display: 'block', backgroundColor: palette.mediaBackdrop }}
    />
  );
}
