/** The post screen's padding on each side of its column: the post, the reply field and the thread. */
export const POST_PADDING = 16;
