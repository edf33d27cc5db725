import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DrawnOnlyProps, SpokenNameProps } from './spokenName';

export type { DrawnOnlyProps, SpokenNameProps };

/**
 * In the preview the name is the control's unseen content: given by
 * `aria-label` it would have to contain the texts drawn inside it (the line
 * "◉ 18240 ◌ 9 @lea_m" in its own order), which the name says in words.
 */
export function spokenNameProps(name: string): SpokenNameProps {
  void name;
  return {};
}

/** What is drawn inside such a control, left out of its name. */
export const drawnOnly: DrawnOnlyProps = { 'aria-hidden': true };

export function SpokenName({ name }: { name: string }): ReactNode {
  return <Text style={styles.unseen}>{name}</Text>;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
