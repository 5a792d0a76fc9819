// The detail page's styles, shared by its parts.
import { StyleSheet } from 'react-native';

import { AppColors } from '../../controls/colors';

/**
 * The scroll views and views that use these pick a base style and layer the state on top:
 * `episodeArrowIdle` only fades `episodeArrow`, so an arrow with nowhere to go keeps its place.
 * `tabLabel` carries its 2-point bottom border at all times, transparent until selected, so
 * picking a tab recolours it without moving the text. `tabTextSelected` has no colour of its own;
 * the line tabs add it. `select` takes what the two 32-wide arrows leave: in a 400-wide band, 336.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flexGrow: 1 },
  flex: { flex: 1 },
  gap10: { width: 10 },
  gap20: { width: 20 },
  titleRow: { height: 30, flexDirection: 'row', alignItems: 'center' },
  playTitle: { fontSize: 18, fontWeight: '700', textAlign: 'left', color: AppColors.text },
  infoRow: { height: 20, flexDirection: 'row', alignItems: 'center' },
  tag: { textAlign: 'left', color: AppColors.text },
  tabs: { height: 40, flexGrow: 0 },
  tabsContent: { alignItems: 'stretch' },
  tab: { paddingHorizontal: 16, justifyContent: 'center' },
  tabLabel: { height: 40, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { color: '#757575', fontSize: 14 },
  tabTextSelected: { fontSize: 14, fontWeight: '700' },
  select: { height: 50, flexGrow: 1, flexShrink: 1 },
  episodeBand: { flexDirection: 'row', alignItems: 'center' },
  episodeArrow: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  episodeArrowIdle: { opacity: 0.3 },
  selectContent: { alignItems: 'center' },
  episode: { margin: 5 },
  noPlayer: { flex: 1, backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  noPlayerText: { color: AppColors.white, textAlign: 'center', padding: 20 },
  noPlayerBack: { position: 'absolute', left: 10, top: 10 },
  // On a wide screen the player keeps the video's aspect, centred on a black band.
  playerBand: { backgroundColor: AppColors.black, alignItems: 'center' },
  linkedTitle: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  linkedMessage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
