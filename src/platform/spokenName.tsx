import type { ReactNode } from 'react';

/**
 * A control read by a name of its own instead of its drawn texts: TalkBack
 * takes the control's label (and nothing of what is drawn inside it).
 */
export function spokenNameProps(name: string): { accessibilityLabel: string } {
  return { accessibilityLabel: name };
}

export function SpokenName({ name }: { name: string }): ReactNode {
  void name;
  return null;
}

/** What is drawn inside such a control: TalkBack already reads the label alone. */
export const drawnOnly = {};
