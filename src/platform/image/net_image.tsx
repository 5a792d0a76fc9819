import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreen } from '../first_screen';
import type { NetImageProps } from './types';

const DEFAULT_FADE_MS = 300;

export function NetImage({
  uri,
  placeholder,
  fallback,
  fadeInMs = DEFAULT_FADE_MS,
  style,
  testID,
}: NetImageProps) {
  // Keyed by address: list cells are recycled with other videos, and a failure belongs to
  // one picture only.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View style={style} testID={testID && `${testID}-failed`}>
        {fallback}
      </View>
    );
  }
  return (
    <View style={style}>
      <Image
        testID={testID}
        source={{ uri }}
        placeholder={placeholder}
        placeholderContentFit="cover"
        contentFit="cover"
        // A poster the page's first screen already showed stays put rather than fade in again.
        transition={firstScreen.showed(uri) ? 0 : fadeInMs}
        recyclingKey={uri}
        // Every picture sits in a card that its video's name labels. On the web this is the
        // empty alt of the picture and its placeholder (expo-image reads `alt` for the latter only).
        accessibilityLabel=""
        accessible={false}
        style={StyleSheet.absoluteFill}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}
