import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Presses Android's back button through React Native's own back handling
 * (listeners newest first, the first to answer true takes it); true when one
 * of the app's listeners took it, false when it would have left the app.
 */
export function pressBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    return exitApp.mock.calls.length === 0;
  } finally {
    exitApp.mockRestore();
  }
}
