import { createElement, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { SafeAreaFacility } from './types';

// Without metrics at start the provider draws nothing until an effect has measured the page
// (a forced layout), and the whole screen is then built a second time in one long task, not as
// the transition it was started as. The page does not extend under the system's bars (its
// viewport has no "cover"), so its insets are 0; the provider still measures and corrects
// both guesses if they were wrong.
let metrics: Metrics | undefined;
function startMetrics(): Metrics {
  metrics ??= {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
  return metrics;
}

function Provider({ children }: { children?: ReactNode }) {
  return createElement(SafeAreaProvider, { initialMetrics: startMetrics() }, children);
}

export const safeArea = { Provider } satisfies SafeAreaFacility;

export type { SafeAreaFacility };
