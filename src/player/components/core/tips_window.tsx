/*
 * Draws the card that tells the user what a running gesture is changing. The window component
 * watches the tips entity, picks an icon or text by the tip's kind, and hands it to the card
 * component together with a range if that kind has one. The card then decides from the presence of
 * both numbers whether to add a bar.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../controls/icon';
import { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from '../../entitys/tips_entity';
import { useWatch } from '../../notifier';
import { CommonUtils } from '../../utils/common_utils';
import { CustomIndicator } from '../custom_indicator';
import { useCoreScope } from './core_scope';
import { decimalText } from './speed_label';

/**
 * `value` and `maxValue` belong together: with either one undefined the card has no bar. A value
 * of 0 still counts as given and shows an empty bar.
 */
export interface ExtendVideoPlayerTipsProps {
  tipView: ReactNode;
  value?: number;
  maxValue?: number;
  testID?: string;
}

/** One tip card: dims the whole player and shows the tip, with a bar when it has a range. */
export function ExtendVideoPlayerTips({ tipView, value, maxValue, testID }: ExtendVideoPlayerTipsProps) {
  // The card covers the whole player, so it lets touches through to what lies beneath it.
  return (
    <View style={styles.card} pointerEvents="none" testID={testID}>
      <View style={styles.column}>
        {tipView}
        {value !== undefined && maxValue !== undefined ? (
          <View style={styles.bar}>
            <CustomIndicator
              height={2}
              maxValue={maxValue}
              value={value}
              testID={testID ? `${testID}-progress` : undefined}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The gesture tip of the moment: seek time, volume, brightness or the long press's speed. */
export function ExtendVideoPlayerCoreTipsWindow() {
  const tips = useWatch(ExtendVideoPlayerCoreTipsEntity);
  const scope = useCoreScope();
  const testID = scope.testID('tips');
  // A missing value counts as 0, so a seek preview without one reads 00:00 over an empty bar.
  const value = tips.value ?? 0;
  // Only the seek tip uses this. A missing duration becomes 0, for which the indicator fills
  // nothing instead of dividing by it.
  const maxValue = tips.maxValue ?? 0;
  switch (tips.type) {
    // The text takes whole seconds while the bar keeps the fraction: 75.9 of 3600 reads 01:15 and
    // fills about 2.1 of the bar's 100.
    case ExtendVideoPlayerTipsTypeEnum.TimeChange:
      return (
        <ExtendVideoPlayerTips
          testID={testID}
          tipView={
            <Text style={styles.text} testID={`${testID}-time`}>
              {`${CommonUtils.secToTime(Math.floor(value))} / ${CommonUtils.secToTime(Math.floor(maxValue))}`}
            </Text>
          }
          value={value}
          maxValue={maxValue}
        />
      );
    // Volume, like brightness below, runs from 0 to 1, so the range is fixed here and the entity's
    // own `maxValue` is ignored. A value of 0.5 fills half the bar.
    case ExtendVideoPlayerTipsTypeEnum.VolumeChange:
      return (
        <ExtendVideoPlayerTips
          testID={testID}
          tipView={
            <View testID={`${testID}-volume`}>
              <Icon name="volume-up" color="#FFFFFF" />
            </View>
          }
          value={value}
          maxValue={1}
        />
      );
    case ExtendVideoPlayerTipsTypeEnum.BrightnessChange:
      return (
        <ExtendVideoPlayerTips
          testID={testID}
          tipView={
            <View testID={`${testID}-brightness`}>
              <Icon name="brightness-6" color="#FFFFFF" />
            </View>
          }
          value={value}
          maxValue={1}
        />
      );
    // No value is passed on to the card, which keeps the bar away; the speed appears only as text,
    // 2 as x2.0 and 0.75 as x0.75.
    case ExtendVideoPlayerTipsTypeEnum.PlaybackSpeed:
      return (
        <ExtendVideoPlayerTips
          testID={testID}
          tipView={
            <View style={styles.speedRow}>
              <View testID={`${testID}-speed`}>
                <Icon name="fast-forward" color="#FFFFFF" />
              </View>
              <View style={styles.gap} />
              <Text style={styles.text} testID={`${testID}-speed-text`}>{`x${decimalText(value)}`}</Text>
            </View>
          }
        />
      );
    // Without a kind nothing is drawn, so the dimming goes away with the tip.
    default:
      return null;
  }
}

/**
 * The bar needs a width of its own because the indicator inside it takes 100% of its parent.
 */
const styles = StyleSheet.create({
  card: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
  },
  column: { alignItems: 'flex-start', gap: 10 },
  bar: { width: 100 },
  text: { color: '#FFFFFF', fontSize: 14 },
  speedRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  gap: { width: 5 },
});
