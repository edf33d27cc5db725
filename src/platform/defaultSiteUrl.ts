// On a phone the site is the public one unless the build names another.
export function defaultSiteUrl(): string | undefined {
  return undefined;
}
