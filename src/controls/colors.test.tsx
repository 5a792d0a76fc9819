/*
 * Checks the palettes first as numbers, then on rendered controls. DESIGN_PAIRS holds each pair as
 * a function of a palette, so the colours are picked when a test runs. The last group mounts
 * buttons under AccessibilitySettingsProvider and reads their backgrounds back as a fake setting
 * changes, following it through useDesignColors to the style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AccessibilitySettingsProvider } from '../platform/accessibility/settings';
import { FakeAccessibilitySettings } from '../../jest/fakes/accessibility';
import { AppColors, contrastRatio, DESIGN_COLORS, HIGH_CONTRAST_COLORS, type DesignColors } from './colors';
import { MyButton } from './my_button';
import { EmptyState } from './my_state';

// Where each colour meets another: text over a background, or white text on it.
const DESIGN_PAIRS: [string, (c: DesignColors) => [string, string]][] = [
  ['selected chip, episode in focus, retry button: white on blue', (c) => [AppColors.white, c.blue]],
  ['selected tab label: blue on white', (c) => [c.blue, AppColors.white]],
  ['search result title: red on white', (c) => [c.red, AppColors.white]],
  ['episode button: white on orange', (c) => [AppColors.white, c.orange]],
  ['app bar title: white on the bar', (c) => [AppColors.white, c.appBar]],
];

describe('contrast', () => {
  test('the ratio of the guidelines: black on white 21, a colour on itself 1, order free', () => {
    // Black on white is 1.05 / 0.05 in floating point, hence toBeCloseTo; a colour on itself
    // divides equal numbers and is exactly 1.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#2196F3', '#2196F3')).toBe(1);
    expect(contrastRatio('#FFFFFF', '#2196F3')).toBeCloseTo(3.12, 2);
    expect(contrastRatio('#2196F3', '#FFFFFF')).toBe(contrastRatio('#FFFFFF', '#2196F3'));
    // Only # with six hex digits is accepted: a translucent colour has no luminance until it lies
    // over something.
    expect(() => contrastRatio('rgba(0, 0, 0, 0.26)', '#FFFFFF')).toThrow(TypeError);
  });

  test.each(DESIGN_PAIRS)('more contrast: %s reaches 4.5:1', (_where, pair) => {
    // White on the default blue gives just 3.12, so the 4.5 bound is put to the darker palette
    // here.
    const [fg, bg] = pair(HIGH_CONTRAST_COLORS);
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  test('by default the design colours stay as the catalogue has them', () => {
    // toMatchObject ignores appBar, which is missing from the expected object.
    expect(DESIGN_COLORS).toMatchObject({ blue: AppColors.blue, red: AppColors.red, orange: '#F57C00' });
    // Each variant is darker than the colour it stands for.
    for (const key of ['blue', 'red', 'orange', 'appBar'] as const) {
      // White is the lighter side, so the ratio is 1.05 / (L + 0.05) and grows as the colour's
      // luminance L falls.
      expect(contrastRatio(HIGH_CONTRAST_COLORS[key], AppColors.white)).toBeGreaterThan(
        contrastRatio(DESIGN_COLORS[key], AppColors.white),
      );
    }
  });

  test.each([
    ['bottom tab label, selected', AppColors.tabActive, AppColors.white],
    ['bottom tab label', AppColors.tabInactive, AppColors.white],
    ['muted text on white', AppColors.muted, AppColors.white],
    ['muted text in the failed picture box', AppColors.muted, AppColors.imageBox],
    ['app bar title', AppColors.white, DESIGN_COLORS.appBar],
    ['a red text of the app on white', AppColors.destructive, AppColors.white],
  ])('colours the app chooses itself reach 4.5:1 by default: %s', (_where, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('asking for more contrast', () => {
  // The button's style is an array in which later entries win, so it is flattened first; each call
  // queries the screen again and sees the latest render.
  const background = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  test('switches the design colours while the setting is on, and back when it goes off', async () => {
    const settings = new FakeAccessibilitySettings({ highContrast: true });
    render(
      <AccessibilitySettingsProvider value={settings}>
        <EmptyState callback={() => {}} />
        <MyButton text="第01集" color={AppColors.blue} callback={() => {}} testID="fixed" />
      </AccessibilitySettingsProvider>,
    );
    // The platform answers later: the default colours until then.
    expect(background('my-state-button')).toBe(DESIGN_COLORS.blue);
    // This empty async act lets the pending answer arrive and re-render; without it the next line
    // would still read the default blue.
    await act(async () => {});
    expect(background('my-state-button')).toBe(HIGH_CONTRAST_COLORS.blue);
    // A colour its owner gave directly stays what it is.
    expect(background('fixed')).toBe(AppColors.blue);

    // Later changes reach the controls within a synchronous act, with nothing to await.
    act(() => settings.setHighContrast(false));
    expect(background('my-state-button')).toBe(DESIGN_COLORS.blue);
    act(() => settings.setHighContrast(true));
    expect(background('my-state-button')).toBe(HIGH_CONTRAST_COLORS.blue);
  });
});
