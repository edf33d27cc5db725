/*
 * Draws a sideways-scrolling row of chips that picks one category. The row keeps the chosen slug
 * in its own state, marks the matching chip from it and reports a press to the parent through
 * `select`. Nothing comes back down: the parent cannot change which chip is marked.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Chip } from '../../components/laterControls';
import type { Category } from '../../models/feed';
import { palette, selectedChip } from '../../theme';

export interface CategoryChipsProps {
  categories: Category[];
  /** The category chosen, by its slug ('' for all). */
  onSelect: (slug: string) => void;
}

/** The row of category chips, "Toutes" first; nothing while there are no categories. */
export function CategoryChips({ categories, onSelect }: CategoryChipsProps) {
  const [selectedCategory, setSelectedCategory] = useState('');
  // The state hook has to stay above this return: the list can be empty at first and filled later,
  // and React needs the same hooks to run in both renders.
  if (categories.length === 0) return null;
  const select = (slug: string) => {
    // A press on the chip already marked is reported too, so in the feed it reads page 1 again.
    setSelectedCategory(slug);
    onSelect(slug);
  };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
      <CategoryChip label="Toutes" selected={selectedCategory === ''} onPress={() => select('')} />
      {categories.map((category, index) => (
        <CategoryChip
          key={`${index}:${category.slug}`}
          label={category.name}
          selected={category.slug === selectedCategory}
          onPress={() => select(category.slug)}
        />
      ))}
    </ScrollView>
  );
}

function CategoryChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[styles.chip, selected && selectedChip.chip]}
      textStyle={selected ? selectedChip.text : undefined}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingBottom: 10, gap: 8 },
  chip: { backgroundColor: palette.surface },
});
