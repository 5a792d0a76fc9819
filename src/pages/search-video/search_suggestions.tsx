// Names offered while the keyword is typed: asked for once the typing pauses, each answer
// shown only while the text it was asked for is still the field's text.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchSuggestions } from '../../api/catalogue';
import { AppColors } from '../../controls/colors';
import { Icon } from '../../controls/icon';
import { CONTENT_MAX_WIDTH } from '../../controls/responsive';
import { log } from '../../platform/log';
import type { SuggestEntityData } from '../../schema/finding_entity';

/** The pause in typing after which names are asked for. */
export const SUGGEST_DELAY_MS = 250;

export interface Suggestions {
  /** The text the list was asked for. */
  text: string;
  list: SuggestEntityData[];
}

const NONE: Suggestions = { text: '', list: [] };

/** The names for `text` while `active`; an answer for an earlier text is dropped. */
export function useSuggestions(text: string, active: boolean): Suggestions {
  const [shown, setShown] = useState<Suggestions>(NONE);
  const asked = useRef(0);
  const key = text.trim();
  useEffect(() => {
    // Every change of the text makes the answers on their way stale.
    const ask = ++asked.current;
    if (!active || key === '') return;
    const timer = setTimeout(() => {
      fetchSuggestions(key)
        .then((entity) => {
          if (ask !== asked.current) return;
          setShown({ text: key, list: (entity.data ?? []).filter((s) => s.vodId !== undefined) });
        })
        .catch((error: unknown) => log.debug(`suggestions: ${String(error)}`));
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, active]);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );
  return active && shown.text === key ? shown : NONE;
}

export interface SuggestionListProps {
  list: readonly SuggestEntityData[];
  onPick(suggestion: SuggestEntityData): void;
}

/** The names under the field, over whatever the page shows below it. */
export function SuggestionList({ list, onPick }: SuggestionListProps) {
  return (
    <View style={styles.layer} testID="search-suggestions">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {list.map((s, i) => (
          <Pressable
            key={`${s.vodId}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={s.vodName}
            onPress={() => onPick(s)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`search-suggestion-${s.vodId}`}
          >
            <Icon name="search" size={20} color={AppColors.muted} />
            <Text numberOfLines={1} style={styles.name} testID="suggestion-name">
              {s.vodName ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    zIndex: 2,
  },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  pressed: { backgroundColor: AppColors.imageBox },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: AppColors.text },
});
