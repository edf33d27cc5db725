/**
 * Resolves once the pictures of the first screen are in, so that what that
 * screen does not need is drawn after they are painted: the browser's step
 * (`firstPicturesIn.web.ts`). On the phone nothing waits for them.
 */
export const firstPicturesIn: Promise<void> = Promise.resolve();
