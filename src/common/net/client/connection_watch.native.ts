// XMLHttpRequest shows no connect event: one deadline covers connecting and receiving.
export const hasConnectionSignal = false;

export function createTransport(_onConnected: () => void, _maxRedirects: number): undefined {
  return undefined;
}
