/*
 * Runs the phones' launcher against a spied `Linking.openURL`, so nothing is really opened, and
 * checks which URLs are held back, what is passed on and how a rejection comes out.
 */
import { Linking } from 'react-native';

import { launcher } from '.';

afterEach(() => jest.restoreAllMocks());

test('only http and https reach the system; a refusal from it is a failed launch', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const foreign = [
    'intent://x#Intent;end',
    'javascript:alert(1)',
    'file:///etc/hosts',
    'vodclient://home',
    'http://',
  ];
  for (const url of foreign) await expect(launcher.openInBrowser(url)).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();

  await expect(launcher.openInBrowser('https://a.example.test/x', { h: 'v' })).resolves.toBe(true);
  await expect(launcher.openInBrowser('http://a.example.test/y')).resolves.toBe(true);
  // Comparing whole argument lists also proves that the header given with the first URL goes
  // nowhere.
  expect(open.mock.calls).toEqual([['https://a.example.test/x'], ['http://a.example.test/y']]);

  open.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(launcher.openInBrowser('https://a.example.test/z')).resolves.toBe(false);
});
