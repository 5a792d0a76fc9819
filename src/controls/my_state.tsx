import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LOAD_FAILED, OFFLINE_VIEW } from '../api/failure';

import { useDesignColors } from './colors';
import { Icon } from './icon';
import { MyButton } from './my_button';

export interface MyStateProps {
  callback: () => void;
  icon: ReactNode;
  text: string;
  /** What went wrong, in a line over the button, when the label alone does not say it. */
  message?: string;
}

/** A full-area empty or failed view: the icon and one button (the text is its label). */
export function MyState({ callback, icon, text, message }: MyStateProps) {
  const colors = useDesignColors();
  return (
    <View style={styles.fill} testID="my-state">
      {icon}
      {message !== undefined && message !== text ? (
        <Text style={styles.message} testID="my-state-message" role="alert">
          {message}
        </Text>
      ) : null}
      <MyButton text={text} callback={callback} color={colors.blue} testID="my-state-button" />
    </View>
  );
}

/** The empty view: a red "new" badge and "暂无内容". */
export function EmptyState({ callback }: { callback: () => void }) {
  const colors = useDesignColors();
  return (
    <MyState
      callback={callback}
      icon={<Icon name="fiber-new" size={100} color={colors.red} />}
      text="暂无内容"
    />
  );
}

/**
 * The failed view: a red beetle and "加载失败"; `message` (from `failureText`) says what failed
 * when it is more than that, and a missing network shows as such.
 */
export function FailedState({ callback, message }: { callback: () => void; message?: string }) {
  const colors = useDesignColors();
  return (
    <MyState
      callback={callback}
      icon={
        <Icon name={message === OFFLINE_VIEW ? 'wifi-off' : 'pest-control'} size={100} color={colors.red} />
      }
      text={LOAD_FAILED}
      message={message}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, marginTop: 8, marginBottom: 12, paddingHorizontal: 20, textAlign: 'center' },
});
