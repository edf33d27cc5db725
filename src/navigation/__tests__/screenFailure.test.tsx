import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '../../api/apiClient';
import { theme } from '../../theme';
import { navigatorKey, openScreen, stackRoute, type RootParams } from '../navigation';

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

test('a pushed screen that fails while drawn shows the message, and "Retour" leaves it for the screen below', async () => {
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="Home">{() => <Text>Le fil</Text>}</Stack.Screen>
          <Stack.Screen name="Favorites" component={BrokenRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await screen.findByText('Le fil');
  let opened: ReturnType<typeof openScreen> | undefined;
  act(() => {
    opened = openScreen('Favorites', { api: new ApiClient() });
  });
  expect(await screen.findByText('Cet écran n’a pas pu s’afficher.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await act(async () => {
    await opened?.closed;
  });
  expect(screen.queryByText('Cet écran n’a pas pu s’afficher.')).toBeNull();
  expect(screen.getByText('Le fil')).toBeTruthy();
});
