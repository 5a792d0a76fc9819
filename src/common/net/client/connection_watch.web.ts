export { xhrWatch as connectionWatch } from './connection_watch_xhr';
