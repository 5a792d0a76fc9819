import type { ComponentType, ReactNode, RefObject } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export type PullDirection = 'down' | 'up';

/** What the list tells the drag, and what the drag reports back. */
export interface PullHandlers {
  /** Asked while a drag moves: may the content be pulled this way right now? */
  canPull(direction: PullDirection): boolean;
  /** Finger (or mouse) travel since the pull began: above 0 pulls down, below 0 pulls up. */
  onPullMove(distance: number): void;
  /** The finger was lifted (or the drag cancelled) after a pull had begun. */
  onPullEnd(): void;
}

export interface PullAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface PullBinding {
  /** Goes around the list and catches the drags. */
  Area: ComponentType<PullAreaProps>;
  /** The list's scroll view where the drag must run together with native scrolling. */
  scrollComponent: ComponentType<ScrollViewProps> | undefined;
  /** Whether the list must stop scrolling while its content is pulled. */
  lockScrollWhilePulling: boolean;
}

export type UsePull = (handlers: RefObject<PullHandlers>, testID?: string) => PullBinding;
