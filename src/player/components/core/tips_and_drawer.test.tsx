/*
 * Renders the player core around a fake player and checks two overlays, the tip card and the
 * drawer, by what is on screen. The tests write straight to the player's tips and drawer models
 * inside act, then look the results up by test id. No real layout happens here, so sizes reach the
 * components through the layout helper, and a tap is a hand-made series of gesture states.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ExtendVideoPlayerTipsTypeEnum as Tip } from '../../entitys/tips_entity';
import { buildFakePlayer, type FakePlayer } from '../../../../jest/helpers/fake_player';
import { layout, renderCore } from '../../../../jest/helpers/player_render';

jest.useFakeTimers();

let player: FakePlayer;

beforeEach(() => {
  player = buildFakePlayer();
  renderCore(player);
});

afterEach(() => {
  act(() => player.dispose());
});

function showTip(type: Tip | undefined, value?: number, maxValue?: number) {
  act(() => {
    player.tipsModel.maxValue = maxValue;
    player.tipsModel.value = value;
    player.tipsModel.type = type;
  });
}

/**
 * Undefined means the card has no bar, 0 a bar without a filled part. The bar is laid out 100
 * wide, so the width reads as a percentage: a volume of 0.5 gives 50, and 75.9 of 3600 about 2.11.
 */
function filledWidth(): number | undefined {
  if (!screen.queryByTestId('player-tips-progress')) return undefined;
  layout('player-tips-progress', 100, 2);
  const filled = screen.queryByTestId('player-tips-progress-filled');
  return filled ? Number(filled.props.width) : 0;
}

describe('the tip card', () => {
  const cases: [string, Tip, number | undefined, number | undefined, string, number | undefined][] = [
    ['a seek preview', Tip.TimeChange, 75.9, 3600, 'player-tips-time', (100 * 75.9) / 3600],
    ['a seek preview without a value', Tip.TimeChange, undefined, 3600, 'player-tips-time', 0],
    ['the volume', Tip.VolumeChange, 0.5, undefined, 'player-tips-volume', 50],
    ['the brightness', Tip.BrightnessChange, 0.5, undefined, 'player-tips-brightness', 50],
    ['the long press', Tip.PlaybackSpeed, 2, undefined, 'player-tips-speed', undefined],
  ];

  test.each(cases)(
    '%s: its icon or text, and its bar 100 wide when it has a range',
    (_name, type, value, maxValue, icon, filled) => {
      showTip(type, value, maxValue);
      expect(screen.getByTestId(icon)).toBeTruthy();
      // The speed tip has no range, so for it the bar must be missing, not merely empty.
      if (filled === undefined) expect(filledWidth()).toBeUndefined();
      else expect(filledWidth()).toBeCloseTo(filled);
    },
  );

  test('the seek preview reads the previewed time against the duration, in whole seconds', () => {
    // The fraction is dropped, not rounded: 75.9 seconds read as 01:15.
    showTip(Tip.TimeChange, 75.9, 3600);
    expect(screen.getByTestId('player-tips-time')).toHaveTextContent('01:15 / 01:00:00');
    showTip(Tip.TimeChange, undefined, 3600);
    expect(screen.getByTestId('player-tips-time')).toHaveTextContent('00:00 / 01:00:00');
  });

  test('the long press reads x2.0 beside the fast-forward icon', () => {
    showTip(Tip.PlaybackSpeed, 2);
    expect(screen.getByTestId('player-tips-speed-text')).toHaveTextContent('x2.0');
  });

  test('no kind, no card and no dimming', () => {
    showTip(Tip.VolumeChange, 0.5);
    expect(screen.getByTestId('player-tips')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.3)' });
    // The value stays at 0.5; clearing the type alone must take the card away.
    showTip(undefined, 0.5);
    expect(screen.queryByTestId('player-tips')).toBeNull();
  });
});

describe('the drawer', () => {
  function open() {
    act(() => {
      player.drawerModel.content = <Text testID="drawer-content">列表</Text>;
      player.drawerModel.display = true;
    });
  }

  test('its panel takes half the player width, none before the size is known; a tap beside it closes it', () => {
    open();
    // No layout event has come yet, so the width is 0, though the content is already mounted.
    expect(screen.getByTestId('player-drawer-panel')).toHaveStyle({ width: 0 });
    expect(screen.getByTestId('drawer-content')).toBeTruthy();
    act(() => {
      fireGestureHandler(getByGestureTestId('player-drawer-outside-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    expect(player.drawerModel.display).toBe(false);
    expect(screen.queryByTestId('player-drawer')).toBeNull();

    // The tap closed the drawer, so it is opened again, now with a known player width: half of 640
    // is 320.
    layout('player-core', 640, 360);
    open();
    expect(screen.getByTestId('player-drawer-panel')).toHaveStyle({ width: 320 });
  });
});
