import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';

import { iconFont } from '../platform/icon_font';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

/** The one icon set of the app (Material); an empty box of the same size until its font is there. */
export function Icon({ name, size = 24, color, testID }: IconProps) {
  const ready = useSyncExternalStore(iconFont.onReady, iconFont.isReady);
  if (!ready) return <View style={{ width: size, height: size }} testID={testID} />;
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
