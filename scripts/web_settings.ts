// Prints the addresses a build with this environment's EXPO_PUBLIC_* settings uses, as the
// app itself reads them, for the server that serves the build.
import { parseSettings } from '../src/settings/parse';

const settings = parseSettings(process.env);
process.stdout.write(
  JSON.stringify({ apiBaseUrl: settings.apiBaseUrl, pictureHost: settings.pictureHost }) + '\n',
);
