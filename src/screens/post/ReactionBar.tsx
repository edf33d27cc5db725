import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { REACTION_EMOJI, REACTION_KINDS } from '../../models/post';
import { selectedChip } from '../../theme';
import type { Counts } from './useReactions';

/** The four reactions in their fixed order, each with its count; the member's own is selected. */
export function ReactionBar({
  reaction,
  counts,
  onReact,
}: {
  reaction: string | undefined;
  counts: Counts;
  onReact: (kind: string) => void;
}) {
  return (
    <View style={styles.bar}>
      {REACTION_KINDS.map((kind) => {
        const label = `${REACTION_EMOJI[kind]} ${counts[kind] ?? 0}`;
        const selected = reaction === kind;
        return (
          <Chip
            key={kind}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onReact(kind)}
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={selected ? selectedChip.chip : undefined}
            textStyle={selected ? selectedChip.text : undefined}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
