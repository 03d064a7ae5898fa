// Resolvers that know no platform suffix (the type checker) land here; the web build picks sqlite.web.ts.
export { platformSQLiteDriver } from './sqlite.web';
