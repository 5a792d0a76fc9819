// Must load before axios, which looks for XMLHttpRequest once, when it loads.
import XMLHttpRequest from 'xhr2';

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XMLHttpRequest;
