import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from './colors';
import { Icon, type IconName } from './icon';

export interface ImgStateProps {
  text: string;
  icon: IconName;
}

/** Stands in for a picture that failed to load; fills the box its owner gives it. */
export function ImgState({ text, icon }: ImgStateProps) {
  return (
    <View style={styles.box} testID="img-state">
      <Icon name={icon} size={36} color={AppColors.faint} />
      <View style={styles.gap} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The one failure box every cover uses. */
export function BrokenImage() {
  return <ImgState text="加载失败" icon="broken-image" />;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: AppColors.imageBox,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 3 },
  // Text must read where a faint icon may not.
  text: { color: AppColors.muted },
});
