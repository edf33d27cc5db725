// The bug report's form rules and request body.
import { characterCount } from './characterCount';
import { BUG_REPORT_LIMITS, BUG_REPORT_REFUSALS } from '../api/contract';
import { appVersion } from '../platform/appVersion';

export const BUG_REPORT_PLATFORM = 'Android';

/** The first refusal of the form, or undefined when it may be sent. */
export function checkBugReport(title: string, description: string): string | undefined {
  if (characterCount(title.trim()) < BUG_REPORT_LIMITS.subjectMin) return BUG_REPORT_REFUSALS.subjectTooShort;
  if (characterCount(description.trim()) < BUG_REPORT_LIMITS.descriptionMin) return BUG_REPORT_REFUSALS.descriptionTooShort;
  return undefined;
}

export function bugReportBody(title: string, description: string, steps: string) {
  return {
    subject: title.trim(),
    description: description.trim(),
    steps: steps.trim(),
    platform: BUG_REPORT_PLATFORM,
    app_version: appVersion(),
  };
}
