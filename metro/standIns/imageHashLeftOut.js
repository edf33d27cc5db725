// Stands for expo-image's decoders of thumbhash and blurhash placeholders in
// the web bundle (metro/leftOut.js): no picture of the app is given one (its
// sources are web addresses only), so they would only be parsed at start.
function imageHashLeftOut() {
  throw new Error('expo-image’s thumbhash and blurhash decoders are left out of the web bundle (metro/leftOut.js)');
}
export const thumbHashStringToDataURL = imageHashLeftOut;
export default imageHashLeftOut;
