import { __resetDatabases } from './support/expoSqlite';

afterEach(() => {
  __resetDatabases();
});
