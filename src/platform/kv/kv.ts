// Resolvers that know no platform suffix (the type checker) land here; the web build picks kv.web.ts.
export { platformKeyValueStore } from './kv.web';
