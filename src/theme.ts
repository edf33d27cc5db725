import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** The palette roles the screens use instead of colours. */
export const palette = {
  accent: '#EAB36A',
  background: '#061224',
  surface: '#0D1B31',
  mutedText: '#8494AD',
  errorText: '#FF8591',
  success: '#45D6A1',
  mediaPlaceholder: '#081426',
  /** the card colour of an unread notification */
  unreadHighlight: '#152846',
  /** the card of the comment a notification pointed to */
  targetHighlight: '#183457',
  /** dialogs and the message bar: a step above the cards, so the filled fields inside still show */
  raisedSurface: '#172A47',
  /** text and icons on the navy of the screens and cards */
  text: '#FFFFFF',
  /** text and icons on the accent (a selected chip, a form's main button) */
  onAccent: '#000000',
  /** behind a picture or a video, where it does not fill its frame */
  mediaBackdrop: '#000000',
} as const;

export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 3,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    onPrimary: palette.onAccent,
    secondary: '#03DAC6',
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: palette.surface,
    // choice chips: the card colour with white text
    secondaryContainer: palette.surface,
    onSecondaryContainer: palette.text,
    onSurfaceVariant: '#C9D2E0',
    background: '#121212',
    onBackground: palette.text,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level1: palette.surface,
      level2: palette.surface,
      // dialogs
      level3: palette.raisedSurface,
    },
    // behind a dialog: the screen darkened, not tinted
    backdrop: 'rgba(0, 4, 12, 0.6)',
    // the message bar: navy like the rest, not the toolkit's pale grey
    inverseSurface: palette.raisedSurface,
    inverseOnSurface: palette.text,
    inversePrimary: palette.accent,
  },
};

// Themed navigation colours keep screen transitions from flashing white.
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: palette.surface,
  },
};

/** A selected choice chip (the member's reaction, like the feed's chosen category) is filled with the accent. */
export const selectedChip = {
  chip: { backgroundColor: palette.accent },
  text: { color: palette.onAccent },
} as const;

/** Props for filled text fields: card fill, rounded corners, no outline stroke; the focused one is underlined in the accent. */
export const textFieldStyle = {
  mode: 'flat' as const,
  underlineColor: 'transparent',
  activeUnderlineColor: palette.accent,
  style: { backgroundColor: palette.surface, borderRadius: 12, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
};

/**
 * A text written by a member (a comment, a title, a description, a bio, a name)
 * takes its direction from its own first letters: an Arabic comment reads right
 * to left and starts on the right, whatever the app's language. The toolkit's
 * texts are set left to right otherwise.
 */
export const byContent = { writingDirection: 'auto', textAlign: 'auto' } as const;

/** The weights of a post's category line and title on the post screen. */
export const postWeights = { category: '800', title: '900' } as const;

/**
 * The text styles of the post screen's first frame (its bar, the post's
 * category, title and description), in sizes and weights the feed does not
 * show: their fonts are readied when the screen's code is loaded ahead.
 */
export const postFirstFrameFonts = [
  theme.fonts.titleLarge,
  { ...theme.fonts.bodyMedium, fontWeight: postWeights.category },
  { ...theme.fonts.headlineSmall, fontWeight: postWeights.title },
  theme.fonts.bodyMedium,
] as const;
