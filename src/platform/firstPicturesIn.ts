/**
 * Resolves once the pictures of the first screen are in, so that what that
 * screen does not need is asked for after they are painted: the browser's
 * step (`firstPicturesIn.web.ts`). The phone's bundle holds all the code and
 * the pictures come on their own: nothing to wait for there.
 */
export const firstPicturesIn: Promise<void> = Promise.resolve();
