/*
 * Turns a load status into what the end of a list shows: a spinner with text while loading,
 * otherwise a single line of text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CircularProgress } from '../circular_progress';
import type { LoadStatus } from './refresh_controller';

/**
 * Keyed by the status type, so a status added there fails to compile until it has a text here.
 */
export const LOAD_MORE_TEXTS: Record<LoadStatus, string> = {
  idle: '上拉加载',
  canLoading: '松手,加载更多！',
  loading: '内容加载中',
  failed: '加载失败！点击重试！',
  noMore: '没有更多数据了！',
};

/** The footer's content for each load status. */
export function LoadMoreFooter(status: LoadStatus): ReactNode {
  // The list calls this as a plain function while rendering its footer, so a hook used here would
  // belong to that caller.
  return (
    <View style={styles.box} testID={`load-more-${status}`}>
      {status === 'loading' ? (
        <View style={styles.row}>
          <View style={styles.spinnerBox}>
            <CircularProgress size={30} strokeWidth={4} />
          </View>
          <View style={styles.gap} />
          <Text>{LOAD_MORE_TEXTS.loading}</Text>
        </View>
      ) : (
        <Text>{LOAD_MORE_TEXTS[status]}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 55, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 30, height: 30 },
  gap: { width: 20 },
});
