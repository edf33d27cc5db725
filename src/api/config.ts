import { defaultSiteUrl } from '../platform/defaultSiteUrl';
import { absoluteUrlFrom, checkSiteUrl } from './urls';

export const PUBLIC_SITE_URL = 'https://zabrik.fr';

function readSiteUrl(): { siteUrl: string; problem?: string } {
  // Inlined at build time.
  const configured = process.env.EXPO_PUBLIC_SITE_URL;
  const raw = configured || defaultSiteUrl() || PUBLIC_SITE_URL;
  try {
    return { siteUrl: checkSiteUrl(raw) };
  } catch (error) {
    return { siteUrl: PUBLIC_SITE_URL, problem: (error as Error).message };
  }
}

const site = readSiteUrl();

export const AppConfig = {
  siteUrl: site.siteUrl,
  apiBaseUrl: `${site.siteUrl}/api/mobile/v1`,
  /** Why the configured site address was refused; the app then does not start. */
  siteUrlProblem: site.problem,
  absoluteUrl(url: string): string {
    return absoluteUrlFrom(AppConfig.siteUrl, url);
  },
};
