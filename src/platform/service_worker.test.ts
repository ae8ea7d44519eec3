/*
 * Checks when a service worker registration is started, with which address and scope, and that a
 * failed one stays contained. Each case passes its own host object, so the real platform, build
 * flags and browser container are not consulted, and then reads the calls its fake container
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from './service_worker';

/** A browser's worker container that records what it was asked to register. */
function recordingContainer(outcome: 'registered' | 'refused' | 'blocked' = 'registered') {
  const calls: [string, RegistrationOptions | undefined][] = [];
  const container: ServiceWorkerHost['container'] = {
    controller: null,
    addEventListener: () => {},
    register: (url: string | URL, options?: RegistrationOptions) => {
      // Recorded before the outcome is chosen, so a refused or blocked attempt still counts as a
      // call.
      calls.push([String(url), options]);
      if (outcome === 'blocked') {
        // What Chromium answers when workers are blocked for the page.
        return Promise.resolve(undefined as unknown as ServiceWorkerRegistration);
      }
      // The fake registration has just the members the update watcher reads. With nothing waiting
      // and a listener that does nothing, no update is ever announced.
      return outcome === 'registered'
        ? Promise.resolve({
            waiting: null,
            installing: null,
            addEventListener: () => {},
          } as unknown as ServiceWorkerRegistration)
        : Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    },
  };
  return { calls, container };
}

describe('registerServiceWorker', () => {
  it.each([
    ['the Android app', { native: true, built: true }],
    ['the dev server', { native: false, built: false }],
  ])('registers nothing in %s', (_, flags) => {
    // A working container is supplied, so the refusal can come from the flags alone.
    const { calls, container } = recordingContainer();
    expect(registerServiceWorker({ ...flags, base: '/', container })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('registers nothing in a browser without service workers', () => {
    expect(
      registerServiceWorker({ native: false, built: true, base: '/', container: undefined }),
    ).toBe(false);
  });

  it.each(['/', '/radiology/'])('registers the built worker under the base %s', (base) => {
    const { calls, container } = recordingContainer();
    expect(registerServiceWorker({ native: false, built: true, base, container })).toBe(true);
    // The file name is joined to the base with no separator, which is why a base ends in a slash:
    // "/radiology/" gives "/radiology/sw.js" with the scope "/radiology/".
    expect(calls).toEqual([[`${base}sw.js`, { scope: base }]]);
  });

  it.each(['refused', 'blocked'] as const)(
    'a %s registration is not thrown at the app',
    async (outcome) => {
      const { calls, container } = recordingContainer(outcome);
      const unhandled: unknown[] = [];
      const listen = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', listen);
      // True means that a registration was started, not that it succeeded: the outcome arrives
      // after the return.
      expect(registerServiceWorker({ native: false, built: true, base: '/', container })).toBe(
        true,
      );
      // The promise settles after the call has returned, so the listener has to stay attached for
      // a moment to catch a rejection nobody handled.
      await new Promise((resolve) => setTimeout(resolve, 10));
      process.off('unhandledRejection', listen);
      expect(calls).toHaveLength(1);
      expect(unhandled).toEqual([]);
    },
  );
});
