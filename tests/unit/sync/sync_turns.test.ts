/*
 * Checks the state a new SyncTurns starts in and how its task lock counts holders.
 */
import { describe, expect, it } from 'vitest';
import { SyncTurns } from '../../../src/services/sync/sync_turns';

describe('the sync turns', () => {
  it('start with the task lock free and no login sync or flush under way', () => {
    const turns = new SyncTurns();
    expect([turns.lock.held, turns.isSyncing, turns.isFlushing]).toEqual([false, false, false]);
  });

  it('hold the task lock until the last holder lets go', () => {
    const { lock } = new SyncTurns();
    const first = lock.hold();
    const second = lock.hold();
    first();
    // Releasing twice must count once: otherwise the two calls would use up both holds and free
    // the lock under the second holder.
    first();
    expect(lock.held).toBe(true);
    second();
    expect(lock.held).toBe(false);
  });
});
