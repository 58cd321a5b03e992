/*
 * Runs startApp with its slow or outward steps mocked, each mock writing its name to one shared
 * list that the tests compare with the expected order. The privacy gate can be made to fail, and
 * the portrait request stays pending until a test settles it, which shows what start-up really
 * waits for.
 */
import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];
/**
 * Read at each gate run, so a test can clear it between the failure and the retry.
 */
let gateFails = false;
let orientationDone: () => void = () => {};

vi.mock('../login/privacyGate', () => ({
  runPrivacyGate: vi.fn(async () => {
    // The yield comes before the record, so a following step that did not wait would be listed
    // first.
    await Promise.resolve();
    order.push('privacyGate');
    if (gateFails) throw new Error('gate down');
  }),
}));
vi.mock('../../foundation/session/session', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  addLoginScopedCache: vi.fn(),
  restoreSession: vi.fn(async () => {
    await Promise.resolve();
    order.push('restoreSession');
  }),
}));
vi.mock('../../foundation/net/ApiClient', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ApiClient: class {
    static async create() {
      order.push('ApiClient');
      return {};
    }
  },
}));
vi.mock('../../foundation/lifecycle/systemUi', () => ({
  setSystemOverlayStyle: vi.fn(),
  setEnabledSystemUiMode: vi.fn(),
  setPreferredOrientations: vi.fn(async () => {
    order.push('orientations');
    // Each request overwrites the resolver, so orientationDone settles just the latest one.
    await new Promise<void>((r) => (orientationDone = r));
    order.push('orientations settled');
  }),
}));
vi.mock('../../foundation/global/appStyles', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  applyAppStyles: () => order.push('styles'),
}));
vi.mock('../root/AppRoot', () => ({ AppRoot: () => <div>root app</div> }));
vi.mock('../root/startNavigation', () => ({ startNavigation: () => order.push('navigation') }));

/**
 * Imported here, after the list and flags that the mocks close over have been set up.
 */
const { container, QvGlobalService, QvSharedPreferencesUtils, preferencesInstance, ensureStorageReady } =
  await import('../../foundation');
const { startApp } = await import('./startApp');

/**
 * Start-up is a long chain of awaits, so one turn is not enough to reach the point where it stops.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await act(async () => {});
}

beforeEach(async () => {
  // Emptied in place, because the mocks hold this same array.
  order.length = 0;
  gateFails = false;
  container.reset();
  QvSharedPreferencesUtils.resetForTests(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function mount() {
  const el = document.createElement('div');
  document.body.append(el);
  return createRoot(el);
}

describe('start-up sequence', () => {
  it('runs each step in order; the root app waits for the portrait request to settle', async () => {
    const root = mount();
    // Not awaited: startApp cannot finish before orientationDone is called further down.
    void startApp(root);
    await flush();
    // Two portrait requests are out and neither has settled, so start-up does not wait for the
    // earlier one. The root app is held back by the last.
    expect(order).toEqual(['ApiClient', 'restoreSession', 'styles', 'orientations', 'orientations']);
    expect(container.isRegistered(QvGlobalService)).toBe(true);
    expect(screen.queryByText('root app')).toBeNull();
    orientationDone();
    await flush();
    expect(order.slice(-2)).toEqual(['orientations settled', 'navigation']);
    expect(screen.getByText('root app')).toBeTruthy();
    act(() => root.unmount());
  });

  it('passes the privacy gate before the restore when consent is stored', async () => {
    await ensureStorageReady();
    preferencesInstance().setBool('kPrivacyAccepted', true);
    void startApp(mount());
    await flush();
    expect(order.slice(0, 3)).toEqual(['ApiClient', 'privacyGate', 'restoreSession']);
  });

  it('a failing step shows the error view; retry starts again', async () => {
    await ensureStorageReady();
    preferencesInstance().setBool('kPrivacyAccepted', true);
    gateFails = true;
    const root = mount();
    void startApp(root);
    await flush();
    expect(screen.getByRole('alert').textContent).toContain('gate down');
    // The gate is awaited before the restore, so its failure stops the sequence there.
    expect(order).not.toContain('restoreSession');
    gateFails = false;
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await flush();
    orientationDone();
    await flush();
    expect(screen.getByText('root app')).toBeTruthy();
    // The first run left the client registered in the container, and the retry finds it there
    // instead of building another.
    expect(order.filter((s) => s === 'ApiClient')).toHaveLength(1);
    act(() => root.unmount());
  });
});
