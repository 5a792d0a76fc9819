import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from './colors';
import { Icon, type IconName } from './icon';

export interface MyButtonProps {
  text: string;
  callback: () => void;
  color: string;
  /** Marks the one of a row in use (the episode in focus) for a screen reader; the colour shows it. */
  current?: boolean;
  testID?: string;
}

/**
 * The one in use is "selected" to a phone's screen reader; a button in the browser cannot be
 * selected, it is the current one of its set.
 */
function currentProps(current: boolean | undefined): object {
  if (current === undefined) return {};
  return Platform.OS === 'web'
    ? { 'aria-current': current ? 'true' : 'false' }
    : { 'aria-selected': current };
}

/** A flat raised button: white label on `color`, corners rounded by 10. */
export function MyButton({ text, callback, color, current, testID }: MyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...currentProps(current)}
      testID={testID}
      onPress={callback}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

export interface MyIconButtonProps {
  icon: IconName;
  callback: () => void;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** A round, transparent icon button for app bars. */
export function MyIconButton({
  icon,
  callback,
  color = AppColors.white,
  accessibilityLabel,
  testID,
}: MyIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? icon}
      testID={testID}
      onPress={callback}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon name={icon} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    paddingHorizontal: 16,
    minHeight: 36,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: AppColors.white, fontSize: 14, fontWeight: '500' },
  iconButton: {
    borderRadius: 30,
    backgroundColor: 'transparent',
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
