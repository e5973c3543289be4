/*
 * Checks registerImageCache against a fake container whose register call is recorded. One case
 * parses the address it was given; the others expect no call at all and an undefined result.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerImageCache } from './imageCache';
import { settings } from '#/config/settings';

function fakeContainer() {
  const register = vi.fn((url: string) =>
    Promise.resolve({ scope: url } as unknown as ServiceWorkerRegistration),
  );
  return { register, container: { register } as unknown as ServiceWorkerContainer };
}

describe('registerImageCache', () => {
  it('registers the worker with the image base address', async () => {
    const { register, container } = fakeContainer();
    await registerImageCache({ isDev: false, container });
    expect(register).toHaveBeenCalledOnce();
    const url = new URL(register.mock.calls[0]![0], 'http://app.test');
    expect(url.pathname).toMatch(/sw\.js$/);
    expect(url.searchParams.get('base')).toBe(settings.imageBaseUrl);
  });

  it.each([
    ['in development', { isDev: true }],
    ['without service workers', { isDev: false, container: undefined }],
  ])('does nothing %s', async (_, options) => {
    const { register, container } = fakeContainer();
    // The case's options are spread last, so an explicit undefined replaces the fake container.
    // Because the key is still present, the function doesn't fall back to the navigator's own
    // container.
    const result = await registerImageCache({ container, ...options });
    expect(result).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });
});
