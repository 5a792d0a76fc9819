import { StackActions } from '@react-navigation/native';

import { openVideo, type VideoNavigation } from '../router/open_video';
import { tabItems } from '../pages/home/home';
import { firstScreen } from '../platform/first_screen';
import { navigationRef } from '../router/linking';
import { HOME_ROUTE } from '../router/route_names';

// Taps that the first screen drawn into the web page took before the app could take them (or
// while its own screen was not yet laid out the same): a card opens its video and a bottom tab
// shows its page, as the app's own would have. Category taps go to the home tab itself.

const navigation: VideoNavigation = {
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  goBack: () => navigationRef.goBack(),
};

/** A card's id as the drawn screen wrote it: a record's integer id stays a number. */
export function tappedVideoId(value: string): unknown {
  return /^\d{1,15}$/.test(value) ? Number(value) : value;
}

/** For the navigator's ready event: from now on the app acts on the drawn screen's taps. */
export function takeEarlyTaps(): void {
  firstScreen.onTap('video', (value) => {
    void openVideo(navigation, { videoId: tappedVideoId(value), playFocus: { row_id: 0, col_id: 0 } });
  });
  firstScreen.onTap('tab', (value) => {
    const tab = tabItems[Number(value)];
    if (!tab) return;
    // After the history has taken in the start page, so the tab gets an entry of its own.
    setTimeout(() => navigationRef.navigate(HOME_ROUTE, { screen: tab.name }), 0);
  });
}
