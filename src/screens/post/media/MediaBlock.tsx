import { View } from 'react-native';

import type { ZabrikPost } from '../../../models/post';

/** Stand-in until the media players land. */
export function MediaBlock({ post }: { post: ZabrikPost }) {
  void post;
  return <View />;
}
