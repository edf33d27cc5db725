/*
 * Shows a search field with a button, and keeps typing apart from searching. Each edit updates the
 * local text and is passed up, but only the keyboard's submit key or the arrow button calls
 * `onSearch`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconAction } from '../../components/IconAction';
import { TextInput } from '../../components/laterControls';
import { palette, textFieldStyle } from '../../theme';

export interface SearchRowProps {
  /** Turned sideways, the row keeps to its least. */
  low: boolean;
  /** The text as the member types it, for the next reading of the feed. */
  onChangeText: (text: string) => void;
  /**
   * Carries no text: the caller searches with what the last `onChangeText` gave it.
   */
  onSearch: () => void;
}

/** The search field and its button. */
export function SearchRow({ low, onChangeText, onSearch }: SearchRowProps) {
  const [searchText, setSearchText] = useState('');
  return (
    <View style={[styles.searchRow, low && styles.lowSearchRow]} testID="search-row">
      <TextInput
        {...textFieldStyle}
        style={styles.searchField}
        value={searchText}
        onChangeText={(text) => {
          // The parent must hold the text before a search can start. After "chat" is typed, the
          // feed screen has already stored it when the button is pressed.
          onChangeText(text);
          setSearchText(text);
        }}
        placeholder="Rechercher une publication…"
        accessibilityLabel="Rechercher une publication…"
        returnKeyType="search"
        onSubmitEditing={onSearch}
        dense
        left={<TextInput.Icon icon="magnify" aria-hidden focusable={false} tabIndex={-1} />}
      />
      <IconAction icon="arrow-right" label="Rechercher" onPress={onSearch} />
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    backgroundColor: palette.surface,
    borderRadius: 12,
  },
  lowSearchRow: { marginBottom: 4 },
  searchField: { flex: 1, backgroundColor: 'transparent' },
});
