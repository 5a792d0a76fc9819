/*
 * Turns a video record into labelled rows and shows them in a bottom sheet opened from a small
 * link. `synopsisRows` does the choosing and cleaning, and the component decides from its result
 * whether there is a link at all. The sheet is mounted only while `open` is true, so its scroll
 * position starts over each time.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../controls/colors';
import { MyIconButton } from '../../controls/my_button';
import type { DetailEntityData } from '../../schema/detail_entity';

export const SYNOPSIS_LINK = '简介>';
export const SYNOPSIS_TITLE = '简介';

/**
 * Trims a value and maps blank to undefined, so callers have one test for "nothing to show". The
 * number 0 is kept, as "0"; "  " is dropped.
 */
function text(value: string | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  const shown = String(value).trim();
  return shown === '' ? undefined : shown;
}

/**
 * The record's details worth a line each, in the order a viewer reads them; those the
 * catalogue leaves out have none. The tag reads "type / region / year".
 */
export function synopsisRows(detail: DetailEntityData): [string, string][] {
  // Only the first two parts are used: "A/ B /2020" gives type "A" and region "B", while the year
  // row reads `vodYear`. A tag of "A" alone leaves the region undefined, and a missing tag leaves
  // both so.
  const [type, region] = (detail.vodTag ?? '').split('/').map((part) => text(part));
  const rows: [string, string | undefined][] = [
    ['状态', text(detail.vodRemarks)],
    ['类型', type],
    ['地区', region],
    ['年份', text(detail.vodYear)],
    ['语言', text(detail.vodLang)],
    ['热度', text(detail.vodHits)],
  ];
  // `text` has already turned blanks into undefined, so this one check is enough; the order above
  // is kept.
  return rows.filter((row): row is [string, string] => row[1] !== undefined);
}

/**
 * Typed as `object` so that spreading it into `Modal` passes the label without a check against the
 * modal's declared props.
 */
const MODAL_NAME = { 'aria-label': SYNOPSIS_TITLE } as object;

/** "简介>" beside the title, and the sheet it opens; nothing when the record has no details. */
export function SynopsisLink({ detail }: { detail: DetailEntityData }) {
  const [open, setOpen] = useState(false);
  const rows = synopsisRows(detail);
  // Must stay below `useState`: a record that gains or loses its details between renders would
  // otherwise change the number of hooks.
  if (rows.length === 0) return null;
  // Shared by the close button, the area outside the sheet and `onRequestClose`, which Android's
  // back button triggers.
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="简介"
        testID="synopsis-open"
        onPress={() => setOpen(true)}
        hitSlop={8}
        style={styles.link}
      >
        <Text style={styles.linkText}>{SYNOPSIS_LINK}</Text>
      </Pressable>
      {open ? (
        <Modal visible transparent animationType="none" onRequestClose={close} {...MODAL_NAME}>
          <View style={styles.barrier}>
            {/* A tap beside the sheet closes it. */}
            <Pressable style={styles.fill} onPress={close} testID="synopsis-barrier" accessible={false} />
            <View style={styles.sheet} role="dialog" aria-label={SYNOPSIS_TITLE} testID="synopsis-sheet">
              <View style={styles.header}>
                <Text style={styles.title} numberOfLines={2}>
                  {detail.vodName ?? SYNOPSIS_TITLE}
                </Text>
                <MyIconButton
                  icon="close"
                  color={AppColors.text}
                  accessibilityLabel="关闭"
                  testID="synopsis-close"
                  callback={close}
                />
              </View>
              <ScrollView style={styles.body}>
                {rows.map(([label, value]) => (
                  <View key={label} style={styles.row} testID={`synopsis-${label}`}>
                    <Text style={styles.label}>{label}</Text>
                    <Text style={styles.value}>{value}</Text>
                  </View>
                ))}
              </ScrollView>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * `barrier` pushes the sheet to the bottom while `fill` takes the space above it as the area to
 * tap. The sheet grows with its rows up to 70% of the height, 560 on an 800-high screen, and the
 * rows scroll beyond that; past a width of 720 it stays centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  link: { paddingVertical: 4, paddingHorizontal: 2 },
  linkText: { color: AppColors.text },
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: AppColors.text },
  body: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 8 },
  label: { width: 56, color: AppColors.muted },
  value: { flex: 1, color: AppColors.text },
});
