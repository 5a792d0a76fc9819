/*
 * Checks the settings parser directly with small made-up environments, then once through the Expo
 * command line, to show that a bad value stops a real configuration run. The direct cases cover
 * defaults, overrides, refusals by kind and the joint listing of problems.
 */
import { spawnSync } from 'child_process';

import { definitions, parseSettings, SettingsError } from './parse';

describe('build settings', () => {
  test('with nothing set, every setting takes its default', () => {
    const settings = parseSettings({});
    expect(settings.apiBaseUrl).toBe('http://localhost:8080/app/');
    expect(settings.pictureHost).toBe('http://localhost:8080/pics/');
    expect(settings.launchHeaderName).toBe('my_header_key');
    expect(settings.launchHeaderValue).toBe('bm_ozpiuc_ovysm');
    expect(settings.connectTimeoutMs).toBe(15000);
    // Compares the key sets, so a definition that yields no setting, or a setting without a
    // definition, fails here.
    expect(Object.keys(settings).sort()).toEqual(Object.keys(definitions).sort());
  });

  test('a value that is set wins over the default', () => {
    const settings = parseSettings({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/app/',
      EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '3000',
      EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: '4000',
      EXPO_PUBLIC_RETRY_WAIT_MS: '5000',
    });
    // Matches only the listed keys; the remaining settings keep their defaults and are not looked
    // at.
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://api.example.org/app/',
      connectTimeoutMs: 3000,
      receiveTimeoutMs: 4000,
      retryWaitMs: 5000,
    });
  });

  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'not a url', 'is not a valid http(s) URL'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.org/app', 'must end with "/"'],
    ['EXPO_PUBLIC_WEB_PAGE_URL', 'javascript:alert(1)', 'is not a valid http(s) URL'],
    ['EXPO_PUBLIC_UPDATE_URL', 'file:///etc/passwd', 'is not a valid http(s) URL'],
    [
      'EXPO_PUBLIC_ANALYTICS_IOS_KEY',
      'ABCDEF0123456789ABCDEF01',
      'must be 24 lowercase hexadecimal characters',
    ],
    ['EXPO_PUBLIC_LAUNCH_HEADER_NAME', 'bad header', 'is not a valid HTTP header name'],
    ['EXPO_PUBLIC_RECEIVE_TIMEOUT_MS', '-5', 'must be a positive whole number of milliseconds'],
  ])('%s=%j is refused', (variable, value, problem) => {
    // Two calls, because toThrow checks the class when given a constructor and a part of the
    // message when given a string.
    expect(() => parseSettings({ [variable]: value })).toThrow(SettingsError);
    expect(() => parseSettings({ [variable]: value })).toThrow(problem);
  });

  test('every bad value is listed at once', () => {
    // Stays empty if nothing is thrown, which makes the expectations below fail instead of passing
    // unnoticed.
    let message = '';
    try {
      parseSettings({ EXPO_PUBLIC_PICTURE_HOST: 'x', EXPO_PUBLIC_RECOMMEND_PAGE_URL: 'y' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('EXPO_PUBLIC_PICTURE_HOST="x"');
    expect(message).toContain('EXPO_PUBLIC_RECOMMEND_PAGE_URL="y"');
  });

  test('the build stops on a bad URL with a message naming it', () => {
    // Runs in a child process to get a real exit status. The bad URL is spread after process.env,
    // so it wins over a value already set on the machine. The test has a limit of 60 seconds
    // because starting the command line can outlast Jest's usual one.
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: 'htp:/broken',
      },
    });
    expect(result.status).not.toBe(0);
    // Joins both streams, so the test does not depend on which one carries the message.
    expect(result.stderr + result.stdout).toContain(
      'EXPO_PUBLIC_API_BASE_URL="htp:/broken" is not a valid http(s) URL',
    );
  }, 60_000);
});
