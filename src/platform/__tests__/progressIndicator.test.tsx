import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { ProgressIndicator } from '../progressIndicator';

// On the phone the indicator's turning is handed to the native driver, which
// runs it on the UI thread: no JavaScript runs each frame while a screen loads.
test('on the phone the progress indicator turns on the UI thread and keeps its name', () => {
  const timing = jest.spyOn(Animated, 'timing');
  try {
    render(
      <PaperProvider theme={theme}>
        <ProgressIndicator accessibilityLabel="Chargement des publications" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Chargement des publications')).toBeTruthy();
    expect(timing).toHaveBeenCalled();
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);
  } finally {
    timing.mockRestore();
  }
});
