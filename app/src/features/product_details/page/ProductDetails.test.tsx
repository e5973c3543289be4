/*
 * Renders the whole details page against a stubbed repository answer and checks what the customer
 * sees. The page, its provider and the app's own setup are real; only the request is replaced. A
 * shared opener prepares the app, renders and waits for the answer, so each test starts from a
 * settled page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { ProductDetailsRepo } from '#/features/product_details/repo/ProductDetailsRepo';
import { ProductDetailsProvider } from '#/features/product_details/provider/ProductDetailsProvider';
import { ProductDetails } from './ProductDetails';

const en = readTable('en');

/**
 * The order matters: the registry is emptied and filled again first, so that the spy lands on the
 * very repository instance the page's provider will get, and it is in place before rendering
 * starts the request.
 */
async function openPage(answer: ApiResult<HttpResponse>, reactStrictMode = false) {
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
  const request = vi.spyOn(sl(ProductDetailsRepo), 'getProductDetails').mockResolvedValue(answer);
  const view = render(<ProductDetails id={5} />, { reactStrictMode });
  // One timer turn inside act lets the resolved answer pass through the provider and the page
  // render again before a test looks at it.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { request, view };
}
/**
 * The outer data is the response body, the inner one the field the provider reads the record from.
 */
const item = (data: unknown) =>
  ApiResult.success<HttpResponse>({ statusCode: 200, statusMessage: 'OK', data: { data } });
/**
 * The query form gives null for a missing button instead of throwing, so its absence can be
 * checked too.
 */
const bookButton = () => screen.queryByRole('button', { name: en['book_an_appointment'] });

afterEach(() => vi.restoreAllMocks());

describe('ProductDetails', () => {
  it('after a failed request shows the empty state, the unavailable chip and no book button', async () => {
    await openPage(ApiResult.failure('Not found'));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.getByTestId('availability').textContent).toBe(en['unavailable_for_reservation']);
    expect(bookButton()).toBeNull();
  });

  it.each([
    ['absent', undefined, 0],
    ['empty', [], 0],
    ['two pictures', ['a.png', 'b.png'], 2],
  ])('pictures %s fill the strip with %i tiles', async (_, images, tiles) => {
    await openPage(item({ id: 5, status: 1, service: 'Massage', price: 90, images }));
    const strip = screen.getByTestId('details-strip');
    expect(within(strip).queryAllByTestId('network-image')).toHaveLength(tiles);
    expect(screen.getByTestId('availability').textContent).toBe(en['available_for_reservation']);
    expect(screen.getByText(`90 ${en['sar']}`)).toBeTruthy();
    expect(bookButton()).toBeTruthy();
  });

  it.each([false, true])(
    'Strict Mode %s: asks once, shows the answer, and stops following it once closed',
    async (strict) => {
      // Spied on the prototype because the page creates its own provider; the real method still
      // runs.
      const start = vi.spyOn(ProductDetailsProvider.prototype, 'getDetails');
      const { request, view } = await openPage(
        item({ id: 5, status: 1, service: 'Massage', price: 90 }),
        strict,
      );
      // Strict Mode runs effects twice on mounting, so a request tied plainly to an effect would
      // be counted twice here.
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(5);
      expect(screen.getByText(`90 ${en['sar']}`)).toBeTruthy();
      expect(bookButton()).toBeTruthy();
      expect(start).toHaveBeenCalledTimes(1);
      // The context of the first call is the provider instance the page made, which is otherwise
      // out of the test's reach.
      const holder = start.mock.contexts[0] as ProductDetailsProvider;
      expect(holder.isDisposed).toBe(false);
      view.unmount();
      // The check waits one timer turn after closing, so it also holds when disposal does not
      // happen during the unmount itself.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(holder.isDisposed).toBe(true);
    },
  );
});
