import type { ComponentType } from 'react';
import { RefreshControl as AndroidRefreshControl, type RefreshControlProps } from 'react-native';

export type { RefreshControlProps };

// Android draws its own pull-to-refresh control.
export const RefreshControl: ComponentType<RefreshControlProps> = AndroidRefreshControl;
