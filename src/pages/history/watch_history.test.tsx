/*
 * Exercises the watch history page against the real playbackMemory object rather than a mock.
 * watch() writes records into that memory, renderPage() mounts the page in a navigator, and the
 * assertions read both the screen and playbackMemory.list(), so a button press is checked at both
 * ends. The tests share the one memory object, which is why it is emptied before each of them.
 * progressText() is also checked on its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { playbackMemory } from '../../history/playback_memory';
import { HISTORY_ROUTE, HOME_ROUTE, type RootStackParamList } from '../../router/route_names';
import { CLEAR_QUESTION, HISTORY_EMPTY_TEXT, progressText, WatchHistoryPage } from './watch_history';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Starts with two routes on the stack, history above home, so canGoBack() holds for the page. Home
 * is a bare View because its content plays no part here.
 */
function renderPage() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer initialState={{ routes: [{ name: HOME_ROUTE }, { name: HISTORY_ROUTE }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={HOME_ROUTE} component={View} />
          <Stack.Screen name={HISTORY_ROUTE} component={WatchHistoryPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

function watch(vodId: number, vodName: string, episodeName: string, position: number, duration: number) {
  playbackMemory.remember({
    vodId,
    vodName,
    vodPic: `upload/${vodId}.jpg`,
    line: 0,
    episode: 0,
    episodeName,
    position,
    duration,
  });
}

// load() is awaited before clear(), so entries that loading brings in are removed too and a test
// starts from an empty list.
beforeEach(async () => {
  await playbackMemory.load();
  playbackMemory.clear();
});

test('lists the videos watched, newest first, with episode and progress; clearing asks first', async () => {
  watch(1, '长路', '第1集', 30, 100);
  watch(2, '断线', '第3集', 754, 2700);
  // Id 1 again: the record is replaced and moves to the front instead of adding a third row. Its
  // duration of 0 stands for an unknown length.
  watch(1, '长路', '第2集', 61, 0);
  renderPage();

  const buttons = within(screen.getByTestId('history-list')).getAllByRole('button');
  // Each row, and beside it the button that removes it.
  expect(buttons.map((button) => button.props.testID)).toEqual([
    'history-item-1',
    'history-remove-1',
    'history-item-2',
    'history-remove-2',
  ]);
  const rows = buttons.filter((button) => String(button.props.testID).startsWith('history-item-'));
  expect(rows[0]).toHaveTextContent('长路第2集看到 01:01');
  // 754 s is 12 × 60 + 34, and 2700 s is 45 × 60.
  expect(rows[1]).toHaveTextContent('断线第3集看到 12:34 / 45:00');

  fireEvent.press(screen.getByTestId('history-clear'));
  expect(screen.getByText(CLEAR_QUESTION)).toBeTruthy();
  fireEvent.press(screen.getByTestId('history-confirm-cancel'));
  expect(screen.queryByTestId('history-confirm')).toBeNull();
  expect(playbackMemory.list()).toHaveLength(2);

  fireEvent.press(screen.getByTestId('history-clear'));
  await act(async () => fireEvent.press(screen.getByTestId('history-confirm-confirm')));
  expect(playbackMemory.list()).toEqual([]);
  expect(within(screen.getByTestId('history-empty')).getByText(HISTORY_EMPTY_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('history-clear')).toBeNull();
});

test('an empty history shows the empty view, and a video watched meanwhile appears', async () => {
  renderPage();
  expect(screen.getByText(HISTORY_EMPTY_TEXT)).toBeTruthy();
  // The page is already mounted, so the row can appear only through its subscription to the
  // memory; act() lets that render finish.
  await act(async () => watch(3, '新片', '第1集', 12, 60));
  expect(screen.getByTestId('history-item-3')).toHaveTextContent('新片第1集看到 00:12 / 01:00');
});

test('progress reads the position against the length, or alone while the length is unknown', () => {
  // Fractions are cut, not rounded: 3599.9 becomes 3599, or 59:59, where rounding would give a
  // full hour. Hours appear once there are any.
  expect(progressText({ position: 3599.9, duration: 7200 })).toBe('看到 59:59 / 02:00:00');
  expect(progressText({ position: 0, duration: 0 })).toBe('看到 00:00');
});
