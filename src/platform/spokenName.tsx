import type { ReactNode } from 'react';

/** The props that give a control its spoken name, where the platform takes it from a prop. */
export interface SpokenNameProps {
  accessibilityLabel?: string;
}

/** The props of what is drawn inside such a control, where the platform must be told to leave it out. */
export interface DrawnOnlyProps {
  'aria-hidden'?: true;
}

/**
 * A control read by a name of its own instead of its drawn texts: TalkBack
 * takes the control's label (and nothing of what is drawn inside it).
 */
export function spokenNameProps(name: string): SpokenNameProps {
  return { accessibilityLabel: name };
}

export function SpokenName({ name }: { name: string }): ReactNode {
  void name;
  return null;
}

/** What is drawn inside such a control: TalkBack already reads the label alone. */
export const drawnOnly: DrawnOnlyProps = {};
