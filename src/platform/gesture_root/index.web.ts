import { View } from 'react-native';

import type { GestureRootFacility } from './types';

// The browser's gesture detectors need no root of their own: a plain view keeps the gesture
// library (and its first run) off the first screen, which has no detector of its.
export const gestureRoot = { Root: View } satisfies GestureRootFacility;

export type { GestureRootFacility };
