/**
 * Types just the default export's http and https request functions, which return Node's own
 * ClientRequest.
 */
declare module 'follow-redirects' {
  import type { ClientRequest, IncomingMessage } from 'http';

  interface Scheme {
    request(options: object, callback?: (res: IncomingMessage) => void): ClientRequest;
  }
  const followRedirects: { http: Scheme; https: Scheme };
  export default followRedirects;
}
