// The pages of videos the viewer keeps (the watch history, the followed videos): a bar with
// the way back, the list centred in the content's column on a wide screen or a word that it is
// empty, and rows of a poster with lines beside it.
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../controls/app_bar';
import { AppColors } from '../controls/colors';
import { Icon } from '../controls/icon';
import { BrokenImage } from '../controls/img_state';
import { MyIconButton } from '../controls/my_button';
import { CONTENT_MAX_WIDTH, useScreenLayout } from '../controls/responsive';
import { image } from '../platform/image';
import { coverUrlOf } from './video_Item';

const MOVIE_LAZY = require('../../assets/images/movie-lazy.gif') as number;

export interface SavedVideosPageProps<T> {
  testID: string;
  title: string;
  /** The back button, where there is a page to go back to. */
  back?: { onPress(): void; testID: string };
  actions?: ReactNode;
  empty: { icon: ComponentProps<typeof Icon>['name']; text: string; hint?: string; testID: string };
  items: readonly T[];
  keyOf(item: T): string;
  renderRow(item: T): ReactElement;
  listTestID: string;
  /** Over the page (a dialog). */
  children?: ReactNode;
}

export function SavedVideosPage<T>({
  testID,
  title,
  back,
  actions,
  empty,
  items,
  keyOf,
  renderRow,
  listTestID,
  children,
}: SavedVideosPageProps<T>) {
  const layout = useScreenLayout();
  return (
    <View style={styles.page} testID={testID}>
      <AppBar
        leading={
          back ? (
            <MyIconButton
              icon="arrow-back"
              accessibilityLabel="返回"
              testID={back.testID}
              callback={back.onPress}
            />
          ) : undefined
        }
        title={
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
        }
        actions={actions}
      />
      {items.length === 0 ? (
        <View style={styles.empty} testID={empty.testID}>
          <Icon name={empty.icon} size={100} color={AppColors.faint} />
          <Text style={styles.emptyText}>{empty.text}</Text>
          {empty.hint ? <Text style={styles.emptyHint}>{empty.hint}</Text> : null}
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderRow(item)}
          // On a wide screen the rows keep the content's width, centred, as the other lists do.
          contentContainerStyle={layout.wide ? styles.wideContent : undefined}
          testID={listTestID}
        />
      )}
      {children}
    </View>
  );
}

export interface SavedVideoRowProps {
  testID: string;
  openTestID: string;
  posterTestID: string;
  /** What the row shows, in its order. */
  accessibilityLabel: string;
  name: string;
  /** The poster path as the catalogue gives it. */
  pic: string | undefined;
  onOpen(): void;
  /** Shown dimmed and not opened (a video the server no longer has). */
  disabled?: boolean;
  /** The lines under the name. */
  children?: ReactNode;
  /** Beside the row, not inside it: pressing it does not open the video. */
  trailing?: ReactNode;
}

export function SavedVideoRow({
  testID,
  openTestID,
  posterTestID,
  accessibilityLabel,
  name,
  pic,
  onOpen,
  disabled = false,
  children,
  trailing,
}: SavedVideoRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed, disabled && styles.disabled]}
        testID={openTestID}
      >
        <image.NetImage
          uri={coverUrlOf(pic || undefined)}
          placeholder={MOVIE_LAZY}
          fallback={<BrokenImage />}
          style={styles.poster}
          testID={posterTestID}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {children}
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  wideContent: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 10, color: AppColors.muted, fontSize: 16 },
  emptyHint: { marginTop: 6, color: AppColors.muted, fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, flexDirection: 'row', padding: 10, alignItems: 'center' },
  pressed: { backgroundColor: AppColors.imageBox },
  disabled: { opacity: 0.6 },
  poster: { width: 80, height: 110, borderRadius: 4, backgroundColor: AppColors.imageBox },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: AppColors.text },
});
