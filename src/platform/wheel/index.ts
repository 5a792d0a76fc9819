import type { Wheel } from './types';

// Phones have no wheel.
const useWheel: Wheel['useWheel'] = () => undefined;

export const wheel = { useWheel } satisfies Wheel;

export type { Wheel, WheelTurn } from './types';
