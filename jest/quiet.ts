// Tests print only what needs a look: debug lines (the app's log, libraries' chatter) are
// dropped unless VERBOSE=1. Warnings and errors always show.
if (process.env.VERBOSE !== '1') {
  for (const level of ['debug', 'log', 'info'] as const) console[level] = () => {};
}
