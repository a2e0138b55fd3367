// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => {
  const calls: string[] = [];
  let client: object | undefined;
  return {
    calls,
    reset: () => {
      calls.length = 0;
      client = undefined;
    },
    module: {
      init: () => {
        calls.push('init');
        client = {};
      },
      getClient: () => client,
      captureException: (error: Error) => calls.push(`capture ${error.message}`),
      addBreadcrumb: (breadcrumb: { message: string }) => calls.push(`navigation ${breadcrumb.message}`),
      setUser: (user: { id: string } | null) => calls.push(`user ${user?.id ?? 'none'}`),
    },
  };
});
vi.mock('@sentry/capacitor', () => sdk.module);
vi.mock('@sentry/react', () => ({ init: () => undefined }));

const { createCrashReporter } = await import('../../../src/platform/crash_reporter');

describe('crash reporter start', () => {
  beforeEach(() => {
    sdk.reset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('loads the SDK only after the first screen, then sends what was reported before in order', async () => {
    const reporter = createCrashReporter();
    await reporter.start({ dsn: 'https://key@sentry.example/1', environment: 'production' });
    reporter.recordNavigation('/pin');
    reporter.captureException(new Error('vroeg'));
    reporter.setUser({ id: '7', username: 'jan', email: 'jan@example.nl' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sdk.calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(sdk.calls).toEqual(['init', 'user 7', 'navigation /pin', 'capture vroeg']);
    reporter.captureException(new Error('later'));
    expect(sdk.calls.at(-1)).toBe('capture later');
  });

  it('loads nothing and holds nothing without a service address', async () => {
    const reporter = createCrashReporter();
    await reporter.start({ dsn: '', environment: 'production' });
    reporter.captureException(new Error('weg'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.calls).toEqual([]);
  });
});
