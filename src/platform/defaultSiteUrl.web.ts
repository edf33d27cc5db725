// The web preview is served by the demo service itself: without a site named at
// build time, the site is the origin that served the page.
export function defaultSiteUrl(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
