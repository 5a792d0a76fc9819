// Tests print only what needs a look: debug lines (the app's log at either level, libraries'
// chatter) are dropped unless VERBOSE=1. Other warnings and errors (React's among them)
// always show. Tests that read the app's log spy on it as before.
if (process.env.VERBOSE !== '1') {
  for (const level of ['debug', 'log', 'info'] as const) console[level] = () => {};
  const { log } = require('../src/platform/log') as typeof import('../src/platform/log');
  log.debug = () => {};
  log.error = () => {};
}
