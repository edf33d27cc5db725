// The preview's requests use the browser's own cookies, which belong to the
// browser and its other tabs rather than to the app: nothing is cleared here.
export const clearAppCookies = async (): Promise<void> => undefined;
