declare module 'xhr2' {
  import type { Agent } from 'http';

  /** An XMLHttpRequest on Node's sockets; `nodejsSet` picks the agent of later requests. */
  const XMLHttpRequest: {
    new (): XMLHttpRequest;
    nodejsSet(options: { httpAgent?: Agent; httpsAgent?: Agent; baseUrl?: string }): void;
  };
  export default XMLHttpRequest;
}
