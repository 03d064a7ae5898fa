// Resolvers that know no platform suffix (the type checker) land here; the web build picks cipher.web.ts.
export { platformCipher } from './cipher.web';
