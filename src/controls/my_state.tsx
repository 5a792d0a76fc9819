import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesignColors } from './colors';
import { Icon } from './icon';
import { MyButton } from './my_button';

export interface MyStateProps {
  callback: () => void;
  icon: ReactNode;
  text: string;
}

/** A full-area empty or failed view: the icon and one button (the text is its label). */
export function MyState({ callback, icon, text }: MyStateProps) {
  const colors = useDesignColors();
  return (
    <View style={styles.fill} testID="my-state">
      {icon}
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

/** The failed view: a red beetle and "加载失败". */
export function FailedState({ callback }: { callback: () => void }) {
  const colors = useDesignColors();
  return (
    <MyState
      callback={callback}
      icon={<Icon name="pest-control" size={100} color={colors.red} />}
      text="加载失败"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
