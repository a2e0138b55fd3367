import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';

// The reference every database benchmark is compared with: a bare bulk insert on the same driver.
describe('bare SQLite bulk insert', () => {
  bench('10,000 rows in one transaction', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE clients (id INTEGER PRIMARY KEY AUTOINCREMENT, server_id INTEGER, name TEXT)');
    const insert = db.prepare('INSERT INTO clients (server_id, name) VALUES (?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 10_000; i++) insert.run(i, `Klant ${i}`);
    })();
    db.close();
  });
});
