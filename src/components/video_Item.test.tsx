/*
 * Drives video cards and card groups over a fake catalogue, from the tap to the detail page. The
 * first group follows the opening flow: one request, one overlay shown and hidden, then a page or
 * a message depending on the answer. The second checks how a group is cut into rows, how picture
 * paths become addresses and what a failed picture leaves behind. Most tests go through a rendered
 * screen; the replacement test calls `openVideo` directly with a recording navigation, because
 * only the order of its steps matters there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import * as overlay from '../controls/open_loading';
import {
  envelope,
  FakeCatalogue,
  httpFailure,
  renderScreen,
  watchFeedback,
} from '../../jest/helpers/fake_catalogue';
import { DetailEntityData } from '../schema/detail_entity';
import { settings } from '../settings';
import { openVideo, type VideoNavigation } from '../router/open_video';
import { PublicVideoCover, VideoItem } from './video_Item';
import { FIRST_EPISODE, VideoTypeGroup } from './video_type_group';
import { CatVideosEntityData, CatVideosEntityDataVideos } from '../schema/cat_videos_entity';

// Fake timers: the lists' layout passes and scroll animations run inside the test's waits,
// and a wait for "nothing more happens" costs no real time.
jest.useFakeTimers();

/**
 * One line with one episode, so the focus on row 0, column 0 that the cards pass points at
 * something that exists.
 */
const PLAYABLE = {
  vodId: 7,
  vodName: '长路',
  source: [{ name: '线路一', link: [{ name: '第1集', link: 'a.m3u8' }] }],
};

/**
 * Returns a component rather than an element because `renderScreen` takes one. The id is `unknown`
 * so that a missing id can be passed too.
 */
function cardScreen(videoId: unknown) {
  return function CardScreen() {
    return (
      <View>
        <VideoItem
          videoId={videoId}
          coverView={<PublicVideoCover videoName="长路" coverUrl="http://pics/a.jpg" />}
          playFocus={FIRST_EPISODE}
        />
      </View>
    );
  };
}

describe('openVideo', () => {
  // The answers are functions so that each is made when the request asks for it; a rejected
  // promise built in the table would count as unhandled before its case ran. The last row expects
  // neither a message nor a page.
  const cases: [string, () => unknown, { toast?: string; opens: boolean }][] = [
    ['plays: opens the detail route', () => envelope(PLAYABLE), { opens: true }],
    ['an empty source list still opens', () => envelope({ ...PLAYABLE, source: [] }), { opens: true }],
    [
      'no source list',
      () => envelope({ vodId: 7, vodName: '长路' }),
      { toast: '该视频暂无播放源', opens: false },
    ],
    ['the request fails', () => Promise.reject(httpFailure()), { toast: '发生错误', opens: false }],
    ['the body does not decode', () => envelope({ vodId: '7' }), { toast: '发生错误', opens: false }],
    ['a text body', () => 'Bad Gateway', { toast: '发生错误', opens: false }],
    ['no data', () => ({ code: 200 }), { opens: false }],
  ];

  test.each(cases)('%s; the overlay opens once and closes once', async (_name, answer, expected) => {
    const { toasts } = watchFeedback();
    const fake = new FakeCatalogue().on('vod/detail/', answer).install();
    // These spies still call the real functions, so `isLoadingShown` below reports the overlay's
    // true state while the calls are counted.
    const shows = jest.spyOn(overlay, 'showLoading');
    const hides = jest.spyOn(overlay, 'hideLoading');
    renderScreen(cardScreen(7));

    fireEvent.press(screen.getByTestId('video-7'));
    // Hiding the overlay marks the end of the request. A page is then waited for if one is due;
    // otherwise 20 ms of fake time pass, so that a page opened by mistake would have its chance to
    // show up.
    await waitFor(() => expect(hides).toHaveBeenCalled());
    if (expected.opens) expect(await screen.findByTestId('VideoDetailPage')).toBeTruthy();
    else await act(() => jest.advanceTimersByTimeAsync(20));

    expect(fake.calls.map((call) => call.path)).toEqual(['vod/detail/?id=7']);
    expect(shows).toHaveBeenCalledTimes(1);
    expect(hides).toHaveBeenCalledTimes(1);
    expect(overlay.isLoadingShown()).toBe(false);
    expect(toasts).toEqual(expected.toast ? [expected.toast] : []);
    // When a page is due, both sides look up the same node, and `getByTestId` throws if it is
    // missing; otherwise the query has to give null.
    expect(screen.queryByTestId('VideoDetailPage')).toBe(
      expected.opens ? screen.getByTestId('VideoDetailPage') : null,
    );
  });

  test('the detail route gets exactly "detail" and a fresh "playFocus" of line 0, episode 0', async () => {
    watchFeedback();
    new FakeCatalogue().on('vod/detail/', () => envelope(PLAYABLE)).install();
    renderScreen(cardScreen(7));
    fireEvent.press(screen.getByTestId('video-7'));
    expect(await screen.findByTestId('VideoDetailPage')).toBeTruthy();
    expect(screen.getByTestId('detail-arguments')).toHaveTextContent('detail,playFocus');
    expect(screen.getByTestId('detail-name')).toHaveTextContent('长路');
    expect(screen.getByTestId('detail-play-focus')).toHaveTextContent('{"row_id":0,"col_id":0}');
  });

  // The missing id becomes the text "null" both in the card's testID and in the request's query,
  // so the card can still be found and the request still goes out.
  test('a video without an id asks for "null"', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/detail/', () => envelope(PLAYABLE)).install();
    renderScreen(cardScreen(undefined));
    fireEvent.press(screen.getByTestId('video-null'));
    await screen.findByTestId('VideoDetailPage');
    expect(fake.calls[0].path).toBe('vod/detail/?id=null');
  });

  // Each callback appends to one list, so the final comparison checks order as well as presence.
  test('replacing the current detail page: hand over the record, go back, then open the new page', async () => {
    watchFeedback();
    new FakeCatalogue().on('vod/detail/', () => envelope(PLAYABLE)).install();
    const steps: string[] = [];
    const navigation: VideoNavigation = {
      goBack: () => steps.push('back'),
      push: (name, params) => {
        steps.push(`push ${name}`);
        expect(params.detail).toBeInstanceOf(DetailEntityData);
      },
    };
    const focus = { row_id: 0, col_id: 0 };
    await openVideo(navigation, {
      videoId: 7,
      playFocus: focus,
      replaceCurrent: true,
      // The record is noted only after five microtask turns. If `openVideo` did not await this
      // callback, "back" would be noted first and the comparison would fail.
      onReplace: async (data) => {
        // It takes its time: the flow must wait for it before it goes back.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        steps.push(`replace ${data.vodName}`);
      },
    });
    expect(steps).toEqual(['replace 长路', 'back', 'push /video_detaill']);
  });
});

describe('video cards', () => {
  function video(i: number, vodPic = `p${i}.jpg`) {
    return new CatVideosEntityDataVideos(i, `影片${i}`, undefined, vodPic);
  }

  // With the default of 3 columns, seven videos are cut at 0, 3 and 6. The last row holds one
  // card, and its two remaining cells get fillers that keep the card at a third of the width.
  test('a group of 7 lays out as 3, 3 and 1 card with two fillers under its title', () => {
    renderScreen(() => (
      <VideoTypeGroup
        group={
          new CatVideosEntityData(
            1,
            '热播',
            undefined,
            undefined,
            undefined,
            [1, 2, 3, 4, 5, 6, 7].map((i) => video(i)),
          )
        }
      />
    ));
    expect(screen.getByText('热播')).toBeTruthy();
    const rows = screen.getAllByTestId('grid-row');
    expect(rows).toHaveLength(3);
    // Only host nodes, whose type is a string, are counted. The components wrapping them can carry
    // the same testID, and a card would otherwise be counted more than once.
    const cards = (row: (typeof rows)[number]) =>
      row.findAll(
        (node) =>
          typeof node.type === 'string' &&
          typeof node.props.testID === 'string' &&
          node.props.testID.startsWith('video-'),
      ).length;
    expect(rows.map(cards)).toEqual([3, 3, 1]);
    expect(screen.getAllByTestId('grid-filler')).toHaveLength(2);
  });

  test('an empty group shows its title only', () => {
    renderScreen(() => (
      <VideoTypeGroup group={new CatVideosEntityData(1, '空', undefined, undefined, undefined, [])} />
    ));
    expect(screen.getByText('空')).toBeTruthy();
    expect(screen.queryAllByTestId('grid-row')).toHaveLength(0);
  });

  // The third path is relative but has "http" inside its file name, which is enough for the rule
  // to leave it unchanged.
  test('the picture rule: relative paths get the picture host, anything with "http" stays', () => {
    const paths = ['posters/1.jpg', 'https://cdn.example/2.jpg', 'posters/http-3.jpg'];
    renderScreen(() => (
      <VideoTypeGroup
        group={
          new CatVideosEntityData(
            1,
            'g',
            undefined,
            undefined,
            undefined,
            paths.map((p, i) => video(i, p)),
          )
        }
      />
    ));
    const sources = screen.getAllByTestId('cover-image').map((image) => image.props.source);
    // The source may be a list or a single object; on an object `source[0]` is undefined, so its
    // own `uri` is used.
    expect(sources.map((source) => source[0]?.uri ?? source.uri)).toEqual([
      `${settings.pictureHost}posters/1.jpg`,
      'https://cdn.example/2.jpg',
      'posters/http-3.jpg',
    ]);
  });

  // The error event is fired by hand, so the test does not depend on a real download. The failure
  // box replaces only the picture inside the pressable, which is why the press afterwards still
  // sends its one request.
  test('a picture that fails shows the failure box in its place, and the card stays tappable', async () => {
    watchFeedback();
    const fake = new FakeCatalogue().on('vod/detail/', () => envelope(PLAYABLE)).install();
    renderScreen(cardScreen(7));
    expect(screen.getByTestId('cover-image')).toBeTruthy();
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(await screen.findByTestId('img-state')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-7'));
    await screen.findByTestId('VideoDetailPage');
    expect(fake.calls).toHaveLength(1);
  });
});
