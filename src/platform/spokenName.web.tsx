import { StyleSheet, Text } from 'react-native';

/**
 * In the preview the name is the control's unseen content: given by
 * `aria-label` it would have to contain the texts drawn inside it (the line
 * "◉ 18240 ◌ 9 @lea_m" in its own order), which the name says in words.
 */
export function spokenNameProps(name: string): Record<string, never> {
  void name;
  return {};
}

/** What is drawn inside such a control, left out of its name. */
export const drawnOnly = { 'aria-hidden': true } as const;

export function SpokenName({ name }: { name: string }) {
  return <Text style={styles.unseen}>{name}</Text>;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
