import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { View } from 'react-native';

import { firstScreen } from '../first_screen';
import type { NetImageProps } from './types';

const DEFAULT_FADE_MS = 300;

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's registry of the app's own files, where a `require`d picture's number points.
const { getAssetByID } = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

const placeholderUrls = new Map<unknown, string>();

/**
 * The address of an asset of the app. The web export hands a `require`d picture over as its
 * address already; the development server as a number in the bundler's registry.
 */
function assetUrl(asset: number): string {
  let url = placeholderUrls.get(asset);
  if (url === undefined) {
    const given = asset as unknown as { uri?: unknown } | number;
    if (typeof given === 'object' && given !== null && typeof given.uri === 'string') url = given.uri;
    else {
      const found = getAssetByID(asset);
      const scale = found?.scales[0] ?? 1;
      url = found
        ? `${found.httpServerLocation}/${found.name}${scale === 1 ? '' : `@${scale}x`}.${found.type}`
        : '';
    }
    placeholderUrls.set(asset, url);
  }
  return url;
}

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * One <img> for the life of the view: a recycled list cell handed another video swaps its
 * address instead of building new elements, which at scrolling speed is most of a frame.
 * The placeholder is the box's background, shown until the picture has arrived.
 */
export function NetImage({
  uri,
  placeholder,
  fallback,
  fadeInMs = DEFAULT_FADE_MS,
  style,
  testID,
}: NetImageProps) {
  // Both keyed by address: a recycled cell shows the new picture's own state at once.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) {
    return (
      <View style={style} testID={testID && `${testID}-failed`}>
        {fallback}
      </View>
    );
  }
  const loaded = loadedUri === uri;
  // A poster the page's first screen already showed stays put rather than fade in again.
  const fade = firstScreen.showed(uri) ? 0 : fadeInMs;
  // Only the event of the address now set counts: a cell may have moved on meanwhile.
  const current = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    return img.getAttribute('src') === uri;
  };
  const placeholderUrl = loaded ? '' : assetUrl(placeholder);
  return (
    <View style={style}>
      <div
        style={{
          ...FILL,
          backgroundImage: placeholderUrl === '' ? undefined : `url("${placeholderUrl}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <img
          // Every picture sits in a card that its video's name labels.
          alt=""
          src={uri}
          data-testid={testID}
          decoding="async"
          draggable={false}
          style={{
            ...FILL,
            opacity: loaded ? 1 : 0,
            // A new address hides the old picture at once; only its arrival fades.
            transition: loaded && fade > 0 ? `opacity ${fade}ms linear` : undefined,
          }}
          onLoad={(event) => {
            if (current(event)) setLoadedUri(uri);
          }}
          onError={(event) => {
            if (current(event)) setFailedUri(uri);
          }}
        />
      </div>
    </View>
  );
}
