import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootFacility } from './types';

// Phones recognise gestures only under the gesture library's root view.
export const gestureRoot = { Root: GestureHandlerRootView } satisfies GestureRootFacility;

export type { GestureRootFacility };
