// Android draws its own pull-to-refresh control.
export { RefreshControl } from 'react-native';
