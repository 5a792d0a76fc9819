// One tab per line (play source) of the video.
import { Pressable, Text, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { useDesignColors } from '../../controls/colors';
import { TabController } from '../../controls/tab_controller';
import type { DetailEntityDataSource } from '../../schema/detail_entity';
import { styles } from './detail_styles';

/** The line tabs: one per line, the selected one underlined as wide as its label. */
export function LineTabs({
  lines,
  controller,
}: {
  lines: readonly DetailEntityDataSource[];
  /**
   * The caller owns the controller; its indices must follow the order of `lines`, since a press
   * hands it the tab's position.
   */
  controller: TabController;
}) {
  // Read afresh on each render with no subscription here, so the underline moves only when the
  // parent renders again after the controller changes.
  const selected = controller.index;
  const colors = useDesignColors();
  return (
    <ScrollView
      role="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabsContent}
      testID="line-tabs"
    >
      {lines.map((line, index) => {
        // Tabs are told apart by position, not name: two lines with the same name stay separate,
        // and one without a name still gets a tab, with an empty label.
        const isSelected = index === selected;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => controller.animateTo(index)}
            style={styles.tab}
            testID={`line-tab-${index}`}
          >
            <View style={[styles.tabLabel, isSelected && { borderBottomColor: colors.blue }]}>
              <Text style={isSelected ? [styles.tabTextSelected, { color: colors.blue }] : styles.tabText}>
                {line.name ?? ''}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
