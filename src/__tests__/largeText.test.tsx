// At Android's largest text sizes and on a phone turned sideways (Android
// preset): multi-line fields keep their lines, a card fits under the bar.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TOKEN_KEY } from '../api/apiClient';
import { ProfileScreen } from '../screens/ProfileScreen';
import { ReportPostDialog } from '../screens/post/dialogs/ReportPostDialog';
import { FakeService, MemoryStore, postJson } from '../testing/fakeService';
import { renderApp } from '../testing/renderApp';
import { renderScreen } from '../testing/renderScreen';

jest.mock('../platform/keyboard', () => jest.requireActual('../testing/fakeKeyboard'));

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
