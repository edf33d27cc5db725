// The bug report's form rules and request body.
import { characterCount } from './characterCount';

export const BUG_REPORT_PLATFORM = 'Android';
export const APP_VERSION = '0.1.0+1';

/** The first refusal of the form, or undefined when it may be sent. */
export function checkBugReport(title: string, description: string): string | undefined {
  if (characterCount(title.trim()) < 4) return 'Donne un titre un peu plus précis.';
  if (characterCount(description.trim()) < 10) return 'Décris le problème en quelques mots.';
  return undefined;
}

export function bugReportBody(title: string, description: string, steps: string) {
  return {
    subject: title.trim(),
    description: description.trim(),
    steps: steps.trim(),
    platform: BUG_REPORT_PLATFORM,
    app_version: APP_VERSION,
  };
}
