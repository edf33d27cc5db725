import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../../api/apiClient';
import { theme } from '../../theme';
import { lazyRoute } from '../lazyScreens';
import { navigatorKey, openScreen, stackRoute, type RootParams } from '../stack';

const Stack = createNativeStackNavigator<RootParams>();

function BrokenScreen(): never {
  throw new Error('panne pendant le dessin');
}
const BrokenRoute = stackRoute(BrokenScreen);

beforeEach(() => {
  // React reports the caught failure on the console; the test looks at the screen.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderStack(route: ReturnType<typeof stackRoute>, headerShown = true) {
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="Home">{() => <Text>Le fil</Text>}</Stack.Screen>
          <Stack.Screen name="Favorites" component={route} options={{ headerShown }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

const FAILED = 'Cet écran n’a pas pu s’afficher.';

/** Pushes the screen, waits for the failure's message, and leaves it by "Retour". */
async function openFailingAndGoBack(): Promise<void> {
  let opened: ReturnType<typeof openScreen> | undefined;
  act(() => {
    opened = openScreen('Favorites', { api: new ApiClient() });
  });
  expect(await screen.findByText(FAILED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await act(async () => {
    await opened?.closed;
  });
}

test('a pushed screen that fails while drawn shows the message, and "Retour" leaves it for the screen below', async () => {
  renderStack(BrokenRoute);
  await screen.findByText('Le fil');
  await openFailingAndGoBack();
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(screen.getByText('Le fil')).toBeTruthy();
});

test('a screen whose code did not arrive shows the message, and its next opening asks for the code again', async () => {
  const load = jest
    .fn<Promise<{ FavoritesScreen: () => React.JSX.Element }>, []>()
    .mockRejectedValueOnce(new Error('hors ligne'))
    .mockResolvedValue({ FavoritesScreen: () => <Text>Mes favoris</Text> });
  renderStack(lazyRoute(load, 'FavoritesScreen'));
  await screen.findByText('Le fil');
  await openFailingAndGoBack();

  act(() => {
    openScreen('Favorites', { api: new ApiClient() });
  });
  expect(await screen.findByText('Mes favoris')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

describe('while a screen’s code arrives', () => {
  function heldCode() {
    let arrive!: () => void;
    const code = new Promise<{ FavoritesScreen: () => React.JSX.Element }>((resolve) => {
      arrive = () => resolve({ FavoritesScreen: () => <Text>Mes favoris</Text> });
    });
    return { load: () => code, arrive: () => act(async () => arrive()) };
  }

  test('a screen drawing its own title bar shows it with "Retour" and a progress indicator, then the screen', async () => {
    const { load, arrive } = heldCode();
    renderStack(lazyRoute(load, 'FavoritesScreen', { title: 'Mes favoris' }), false);
    await screen.findByText('Le fil');
    act(() => {
      openScreen('Favorites', { api: new ApiClient() });
    });
    expect(await screen.findByText('Mes favoris')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    await arrive();
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.getByText('Mes favoris')).toBeTruthy();
  });

  test('its "Retour" leaves it before the code has come', async () => {
    const { load } = heldCode();
    renderStack(lazyRoute(load, 'FavoritesScreen', { title: 'Mes favoris' }), false);
    await screen.findByText('Le fil');
    let opened: ReturnType<typeof openScreen> | undefined;
    act(() => {
      opened = openScreen('Favorites', { api: new ApiClient() });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    await act(async () => {
      await opened?.closed;
    });
    expect(screen.queryByLabelText('Chargement…')).toBeNull();
    expect(screen.getByText('Le fil')).toBeTruthy();
  });

  test('under the stack’s own title bar, only the progress indicator', async () => {
    const { load } = heldCode();
    renderStack(lazyRoute(load, 'FavoritesScreen'));
    await screen.findByText('Le fil');
    act(() => {
      openScreen('Favorites', { api: new ApiClient() });
    });
    expect(await screen.findByLabelText('Chargement…')).toBeTruthy();
    expect(screen.queryByText('Mes favoris')).toBeNull();
  });
});
