/*
 * Starts the demo server with different options and checks what state it comes up with. The first
 * test runs three servers one after another on one SQLite file: a message stored through the first
 * must still be there for the second and be gone for the third, which starts with `reset`. The
 * other two tests pass no file and look at a chosen password and at the large seed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestDemoServer } from '../../support/demo_server';
import { post, postAsDemo } from './company_client';

describe('the data file', () => {
  it('keeps changes across restarts, and the reset flag seeds the demo company again', async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), 'fendrova-data-')), 'demo.sqlite');
    const first = await startTestDemoServer({ dataFile });
    expect(first.seeded).toBe(true);
    await postAsDemo(first, '/app/set_notification', { message: 'Bewaard?', filename: '', filedata: '' });
    // The second server opens the same file, so the first is closed before it starts; the message
    // read next must then have come through the file.
    await first.close();

    const again = await startTestDemoServer({ dataFile });
    const messages = async (server: typeof again) =>
      (await postAsDemo(server, '/app/get_notifications')).body.notifications.map(
        (m: { message: string }) => m.message,
      );
    expect(again.seeded).toBe(false);
    expect(await messages(again)).toContain('Bewaard?');
    await again.close();

    const reset = await startTestDemoServer({ dataFile, reset: true });
    expect(reset.seeded).toBe(true);
    expect(await messages(reset)).not.toContain('Bewaard?');
    await reset.close();
  });

  it('applies the demo password setting at every start', async () => {
    const server = await startTestDemoServer({ demoPassword: 'ander wachtwoord' });
    expect(server.demoLogin.password).toBe('ander wachtwoord');
    expect(
      (await post(server, '/app/can_login', { email: server.demoLogin.email, password: 'ander wachtwoord' })).status,
    ).toBe(200);
    // Another password must fail for the same address, which shows that the setting is compared
    // and the account is not simply let in.
    expect(
      (await post(server, '/app/can_login', { email: server.demoLogin.email, password: 'fendrova-demo' })).status,
    ).toBe(401);
    await server.close();
  });

  it('seeds the benchmark company at the large size', async () => {
    const server = await startTestDemoServer({ size: 'large' });
    const { body } = await postAsDemo(server, '/app/do_login');
    expect([body.clients.length, body.materials.length, body.orders.length, body.vehicles.length]).toEqual([
      10_000, 50_000, 5_000, 1_000,
    ]);
    expect(body.entries).toHaveLength(365);
    // 365 entries of five tasks come to 1,825 tasks.
    expect(body.entries.every((entry: { tasks: unknown[] }) => entry.tasks.length === 5)).toBe(true);
    await server.close();
  });
});
