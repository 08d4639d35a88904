// Imported first by `main`: the SQLite worker starts loading before the rest of the app is evaluated.
import { startWebSqlite } from './sqlite.ts';

startWebSqlite();
