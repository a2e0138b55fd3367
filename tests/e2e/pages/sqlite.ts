import type { SqlitePort } from '../../../src/platform/sqlite/types';
import { createWebSqlitePort } from '../../../src/platform/sqlite/web';

/** Served by the Vite dev server only: hands the web driver to the browser test, outside the app bundle. */
(window as unknown as { sqlitePort: SqlitePort }).sqlitePort = createWebSqlitePort();
