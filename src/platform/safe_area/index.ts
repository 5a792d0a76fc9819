import { createElement, type ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaFacility } from './types';

// The native side knows the window's insets at start: without them the provider draws nothing
// until it has asked, and the whole screen is then built a second time, in one go.
function Provider({ children }: { children?: ReactNode }) {
  return createElement(SafeAreaProvider, { initialMetrics: initialWindowMetrics }, children);
}

export const safeArea = { Provider } satisfies SafeAreaFacility;

export type { SafeAreaFacility };
