import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../../theme';
import { showMessage } from '../messageBar';
import { MessageBarHost } from '../MessageBarHost';

const renderBar = () =>
  render(
    <PaperProvider theme={theme}>
      <MessageBarHost />
    </PaperProvider>,
  );

describe('the message bar', () => {
  test('a message asked for before the bar is mounted shows once it is, and only there', () => {
    // The bar's code loads after the first screen: a screen may speak first.
    showMessage('Merci pour ton signalement.');
    const first = renderBar();
    expect(screen.getByText('Merci pour ton signalement.')).toBeTruthy();
    first.unmount();
    renderBar();
    expect(screen.queryByText('Merci pour ton signalement.')).toBeNull();
  });
});
