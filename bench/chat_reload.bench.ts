/*
 * Measures how long the chat takes to turn 5,000 stored notifications into messages, against a raw
 * read and sort of the same table. The rows are inserted while the module loads, inside the
 * seeding transaction, so both benchmarks find a full table. Each run adds its time to the shared
 * `timings`, and the last benchmark prints the two means and their ratio.
 */
import { bench, describe } from 'vitest';
import { chatMessagesOf, type ChatAuthors } from '../src/screens/notifications/messages';
import { Api } from '../src/services/api';
import { openLargeCompany, Timings } from './bench_support';

const MESSAGES = 5_000;
const api = new Api();
const timings = new Timings();
const start = new Date(2024, 0, 1, 8, 0).getTime();
const pad = (value: number) => String(value).padStart(2, '0');
/** The moments are stored shuffled, so that the sort has work to do. */
function createdAt(index: number): string {
  // 7919 shares no factor with 5,000, so the remainders never repeat and every message gets its
  // own moment, 90 seconds from its neighbour. Index 1 gives 2919, which is 2024-01-04 08:58:30.
  const moment = new Date(start + ((index * 7919) % MESSAGES) * 90_000);
  // Zero-padded parts, largest unit first, make text order equal time order, which the plain
  // string sort below relies on.
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}
const database = await openLargeCompany(api, async (db) => {
  for (let i = 0; i < MESSAGES; i++) {
    await db.rawInsert(
      'INSERT INTO notifications (server_id, `from`, message, image, created_at, has_read) VALUES (?, ?, ?, ?, ?, ?)',
      [
        i + 1,
        i % 3 === 0 ? 'user' : 'Planning',
        `Bericht ${i}`,
        i % 10 === 0 ? `/media/${i}/foto.jpg` : '',
        createdAt(i),
        i % 2,
      ],
    );
  }
});

const author = { firstName: '', lastName: '', imageUrl: '' };
const authors: ChatAuthors = { chatUser: { ...author, id: 'user' }, officeUser: { ...author, id: 'backend' } };

function report(): void {
  const reload = timings.mean('reload');
  const bare = timings.mean('bare');
  console.log(
    `chat reload of ${MESSAGES} messages: read, sort and map ${reload.toFixed(2)} ms, bare SELECT plus a plain sort ` +
      `${bare.toFixed(2)} ms, ratio ${(reload / bare).toFixed(2)}x (aim: within 2x)`,
  );
}

describe('reloading the chat of 5,000 stored messages', () => {
  bench(
    'the chat reload: getNotifications, sort, map',
    timings.timed('reload', async () => chatMessagesOf(await api.getNotifications(false), authors)),
  );
  bench(
    'bare SELECT * FROM notifications and a plain sort by created_at',
    timings.timed('bare', async () => {
      // Sorts newest first.
      const rows = await database.rawQuery('SELECT * FROM notifications');
      rows.sort((a, b) => (String(a.created_at) < String(b.created_at) ? 1 : -1));
    }),
    {
      // Teardown also follows the warm-up, hence the mode check.
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
