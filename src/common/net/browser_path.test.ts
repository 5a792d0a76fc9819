// A browser's road: axios's XHR adapter over an XMLHttpRequest (xhr2, on Node's sockets),
// which, like a browser's, shows no connect event.
import '../../../jest/helpers/xhr2_global';

import XMLHttpRequest from 'xhr2';

import { FakeConnectivity } from '../../../jest/fakes/connectivity';
import { xhrWatch } from './client/connection_watch_xhr';
import { Http } from './http_request';
import { roadCases } from '../../../jest/helpers/net_road_cases';
import { NeverConnectAgent } from '../../../jest/helpers/servers';

describe('requests and deadlines without a connect event', () => {
  roadCases({
    make: (budgets) => {
      // The watch must match the adapter: with `xhrWatch` one deadline runs from the send, the
      // smaller of the connect and receive budgets, so 2000 and 500 ms end at 500 as a receive
      // timeout.
      const http = Http._internal({
        connectivity: new FakeConnectivity(),
        log: { debug: () => undefined, error: () => undefined },
        apiBaseUrl: '',
        retryWaitMs: 0,
        ...budgets,
        adapterConfig: { adapter: 'xhr' },
        connectionWatch: xhrWatch,
      });
      http.init();
      return http;
    },
    // The agent is set on the XMLHttpRequest class, not on one request, so it stays in force until
    // `reset` clears it.
    neverConnect: () => XMLHttpRequest.nodejsSet({ httpAgent: new NeverConnectAgent() }),
    reset: () => XMLHttpRequest.nodejsSet({ httpAgent: undefined }),
    connectEvent: false,
  });
});
