import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

beforeEach(() => {
  // React reports the caught failure on the console; the test looks at the screen.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('without a way back (the feed), "Réessayer" draws the screen again', () => {
  let broken = true;
  function FlakyFeed() {
    if (broken) throw new Error('panne pendant le dessin');
    return <Text>Le fil</Text>;
  }
  render(
    <PaperProvider theme={theme}>
      <ScreenErrorBoundary>
        <FlakyFeed />
      </ScreenErrorBoundary>
    </PaperProvider>,
  );
  expect(screen.getByText('Cet écran n’a pas pu s’afficher.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.getByText('Le fil')).toBeTruthy();
  expect(screen.queryByText('Cet écran n’a pas pu s’afficher.')).toBeNull();
});
