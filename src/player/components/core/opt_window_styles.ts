// The control overlay's colours and styles, shared by its parts.
import { StyleSheet } from 'react-native';

export const WHITE = '#FFFFFF';

export const SHADE = 'rgba(0, 0, 0, 0.2)';

/** The bars' inset; below the bottom bar's controls the player ends after it. */
export const BAR_INSET = 10;

export const styles = StyleSheet.create({
  volumeBar: { width: 72, marginLeft: 6, justifyContent: 'center' },
  volumeGap: { width: 16 },
  volumeThumb: { width: 10, height: 10, borderRadius: 5, backgroundColor: WHITE },
  layer: { ...StyleSheet.absoluteFill },
  column: { flex: 1 },
  middle: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  topBar: { padding: BAR_INSET },
  title: { flex: 1, color: WHITE, fontSize: 16 },
  bottomBar: { padding: BAR_INSET },
  // A third of the picture on its side, rounded on the inner edge like a ripple from the edge.
  ripple: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '34%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  rippleLeft: { left: 0, borderTopRightRadius: 9999, borderBottomRightRadius: 9999 },
  rippleRight: { right: 0, borderTopLeftRadius: 9999, borderBottomLeftRadius: 9999 },
  rippleText: { color: WHITE, fontSize: 14, marginTop: 4 },
  barText: { color: WHITE, fontSize: 14, lineHeight: 15.4 },
  position: { minWidth: 60 },
  progress: { flex: 1, justifyContent: 'center' },
  thumb: { width: 15, height: 20, borderRadius: 5, backgroundColor: WHITE },
  resourceButton: { maxWidth: 120 },
  gap5: { width: 5 },
  gap10: { width: 10 },
  lockLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'flex-start' },
  lockButton: { padding: 15 },
});
