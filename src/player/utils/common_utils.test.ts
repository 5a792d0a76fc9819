/*
 * Pins the clock text and the two-digit padding at their edges: zero and below, the rollovers at
 * 60 and 3600 seconds, and the cap that starts at 100 hours.
 */
import { CommonUtils } from './common_utils';

describe('CommonUtils', () => {
  test.each([
    [-5, '00:00'],
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000, '10:00:00'],
    [99 * 3600 + 59 * 60 + 59, '99:59:59'],
    [100 * 3600, '99:59:59'],
    [1000000, '99:59:59'],
  ])('secToTime(%d) is %s', (input, expected) => {
    expect(CommonUtils.secToTime(input)).toBe(expected);
  });

  test.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
    [-3, '-3'],
  ])('unitFormat(%d) is %s', (input, expected) => {
    expect(CommonUtils.unitFormat(input)).toBe(expected);
  });
});
