import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idText } from '../api/catalogue';
import { BrokenImage } from '../controls/img_state';
import { image } from '../platform/image';
import { openVideo, type VideoCard, type VideoNavigation } from '../router/open_video';
import { pictureUrl } from '../schema/json';
import { settings } from '../settings';

const MOVIE_LAZY = require('../../assets/images/movie-lazy.gif') as number;
const LAZY = require('../../assets/images/lazy.gif') as number;

export interface VideoItemProps extends VideoCard {
  coverView: ReactNode;
  /** What a screen reader says for the card: the video's name. */
  videoName?: string;
}

/** A record's picture path made into an address; no path gives no picture. */
export function coverUrlOf(vodPic: string | undefined): string {
  return vodPic === undefined ? '' : pictureUrl(vodPic, settings.pictureHost);
}

/** Makes a cover tappable: a tap anywhere on it opens the video. */
export function VideoItem({ coverView, videoName, ...card }: VideoItemProps) {
  const navigation = useNavigation() as unknown as VideoNavigation;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={videoName || undefined}
      testID={`video-${idText(card.videoId)}`}
      onPress={() => {
        void openVideo(navigation, card);
      }}
    >
      {coverView}
    </Pressable>
  );
}

export interface PublicVideoCoverProps {
  videoName: string;
  /** A full address, already through the picture rule. */
  coverUrl: string;
}

/** The grid card: a 180-high picture and the name under it. */
export function PublicVideoCover({ videoName, coverUrl }: PublicVideoCoverProps) {
  return (
    <View style={styles.publicCover}>
      <image.NetImage
        uri={coverUrl}
        placeholder={MOVIE_LAZY}
        fallback={<BrokenImage />}
        style={styles.publicPicture}
        testID="cover-image"
      />
      <Text numberOfLines={1} style={styles.name}>
        {videoName}
      </Text>
    </View>
  );
}

export interface SearchVideoCoverProps {
  coverUrl: string;
}

/** The search result's picture, 130 by 190. */
export function SearchVideoCover({ coverUrl }: SearchVideoCoverProps) {
  return (
    <image.NetImage
      uri={coverUrl}
      placeholder={LAZY}
      fallback={<BrokenImage />}
      style={styles.searchPicture}
      testID="cover-image"
    />
  );
}

const styles = StyleSheet.create({
  publicCover: { padding: 2 },
  publicPicture: { height: 180, alignSelf: 'stretch', overflow: 'hidden' },
  // Margins rather than spacer views: a fast scroll renders every recycled card again.
  name: { textAlign: 'center', marginVertical: 5 },
  searchPicture: { width: 130, height: 190, overflow: 'hidden' },
});
