// At Android's largest text sizes and on a phone turned sideways (Android
// preset): multi-line fields keep their lines, a card fits under the bar.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TOKEN_KEY } from '../api/apiClient';
import { ZabrikPost } from '../models/post';
import { ContentSuggestionScreen } from '../screens/ContentSuggestionScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { PostScreen } from '../screens/post/PostScreen';
import { TextDialog } from '../screens/post/dialogs/TextDialog';
import { ReportPostDialog } from '../screens/post/dialogs/ReportPostDialog';
import { FakeService, MemoryStore, postJson } from '../testing/fakeService';
import { LOADING_CODE, loadLaterCode, renderApp } from '../testing/renderApp';
import { renderScreen } from '../testing/renderScreen';

beforeAll(loadLaterCode, LOADING_CODE);

const testWindow = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
afterEach(() => Dimensions.set(testWindow));

function setWindow(width: number, height: number, fontScale = 1) {
  const window = { width, height, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** The height given to a field, which would cut its lines at a larger text size. */
function fixedHeight(label: string): unknown {
  const field = screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.label === label);
  const style = StyleSheet.flatten(field?.props.style) ?? {};
  return style.height ?? style.maxHeight;
}

describe('multi-line fields show their lines at any text size', () => {
  test.each([
    [
      'the profile’s bio',
      'Bio',
      () => {
        const service = new FakeService().on('GET /me/', { json: { user: { username: 'demo' } } });
        renderScreen((api) => <ProfileScreen api={api} onAuthenticationChanged={() => undefined} close={() => undefined} />, service, new MemoryStore({ [TOKEN_KEY]: 'tok' }));
      },
    ],
    ['the report’s details', 'Précisions facultatives', () => renderScreen(() => <ReportPostDialog finish={() => undefined} />)],
  ])('%s: four lines, no height of its own', async (_name, label, open) => {
    setWindow(412, 915, 2);
    open();
    const field = await screen.findByLabelText(label, { includeHiddenElements: true });
    expect(field.props.numberOfLines).toBe(4);
    expect(field.props.multiline).toBe(true);
    expect(fixedHeight(label)).toBeUndefined();
  });
});

describe('a card on a phone turned sideways', () => {
  const service = () =>
    new FakeService()
      .on('GET /feed/', { json: { results: [postJson('debout', { is_vertical: true }), postJson('couche')], has_next: false } })
      .on('GET /categories/', { json: { results: [] } });
  const mediaHeights = () =>
    screen.getAllByTestId('card-media', { includeHiddenElements: true }).map((media) => {
      const style = StyleSheet.flatten(media.props.style);
      return { aspectRatio: style.aspectRatio, maxHeight: style.maxHeight };
    });

  test('upright, the media has its post’s proportions; sideways, it is no taller than what the bar leaves', async () => {
    setWindow(412, 915);
    renderApp({ service: service() });
    await screen.findByText('Publication couche');
    // 388 wide: the upright post's media is 485 high, within the 635 it may take.
    expect(mediaHeights()).toEqual([
      { aspectRatio: 0.8, maxHeight: 635 },
      { aspectRatio: 16 / 9, maxHeight: 635 },
    ]);
    setWindow(915, 412);
    expect(mediaHeights().map((media) => media.maxHeight)).toEqual([132, 132]);
  });
});

describe('at twice the text size', () => {
  const maxHeightOf = (name: string) =>
    StyleSheet.flatten(screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.accessibilityLabel === name)?.props.style)?.maxHeight;
  const thread = () => new FakeService().on('GET /posts/le-chat/comments/list/', { json: { results: [] } });

  test('the composer and a dialog’s field still show their lines: their highest grows with the text', async () => {
    setWindow(412, 915, 2);
    renderScreen((api) => <PostScreen api={api} post={ZabrikPost.fromJson(postJson('le-chat'))} />, thread());
    await screen.findByText('Aucun commentaire pour le moment.');
    // Three lines of 22 at twice the size, and the field's own padding.
    expect(maxHeightOf('Écris ton commentaire…')).toBeGreaterThanOrEqual(3 * 22 * 2);
    screen.unmount();
    renderScreen(() => <TextDialog title="Répondre à @lea_m" hint="Écris ta réponse…" maxLines={5} confirmLabel="Envoyer" finish={() => undefined} />);
    expect(maxHeightOf('Écris ta réponse…')).toBeGreaterThanOrEqual(5 * 24 * 2);
  });

  test('a bar’s title may take two lines, and a button’s label wraps rather than being cut', async () => {
    setWindow(412, 915, 2);
    renderScreen((api) => <PostScreen api={api} post={ZabrikPost.fromJson(postJson('le-chat'))} close={() => undefined} />, thread());
    await screen.findByText('Aucun commentaire pour le moment.');
    expect(screen.getByText('Publication').props.numberOfLines).toBe(2);
    const bar = screen.getByTestId('appbar-header');
    expect(typeof StyleSheet.flatten(bar.props.style).height).not.toBe('number');
    expect(screen.getByText('Publier').props.numberOfLines).toBeUndefined();
  });
});

describe('a field’s label that does not fit on one line', () => {
  const LABEL = 'Lien du contenu (facultatif)';
  const layout = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  const floating = () => screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.accessibilityLabel === LABEL)?.props.label;

  test('is written whole above its field, which keeps it as its name; one that fits floats in the field', async () => {
    const service = new FakeService().on('GET /suggestions/', { json: { results: [] } });
    renderScreen((api) => <ContentSuggestionScreen api={api} />, service, new MemoryStore({ [TOKEN_KEY]: 'tok' }));
    await screen.findByLabelText(LABEL);
    expect(floating()).toBe(LABEL);
    // 328 wide, less the label's margins; the label alone is 420 wide at twice the size.
    layout(`field-${LABEL}`, 328);
    layout(`label-width-${LABEL}`, 420);
    expect(floating()).toBeUndefined();
    expect(screen.getByTestId(`label-above-${LABEL}`, { includeHiddenElements: true }).props.numberOfLines).toBeUndefined();
    expect(screen.getAllByLabelText(LABEL)).toHaveLength(1);
    layout(`label-width-${LABEL}`, 210);
    expect(floating()).toBe(LABEL);
  });
});
