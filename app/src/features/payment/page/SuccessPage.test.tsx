import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { init, registry } from '#/data/config/di';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { SuccessPage } from './SuccessPage';

const en = readTable('en');
const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
const pop = vi.spyOn(CustomNavigator, 'pop').mockImplementation(() => undefined);
// Thursday 7 March 2024, 14:30 local time.
const date = new Date(2024, 2, 7, 14, 30);

async function renderPage(isDone: unknown) {
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
  render(<SuccessPage map={{ isDone, date }} />);
}

beforeEach(() => {
  push.mockClear();
  pop.mockClear();
});

describe('SuccessPage', () => {
  it('tells a paid session with the English weekday in an English app, then goes home', async () => {
    await renderPage(true);
    expect(screen.getByText(en['appointment_confirmed']!)).toBeTruthy();
    expect(screen.getByTestId('success-date').textContent).toBe(
      `${en['Theـsessionـhasـbeen']} Thursday 07/03 ${en['time']} 02:30 PM`,
    );
    fireEvent.click(screen.getByRole('button', { name: en['continue_browsing'] }));
    expect(push).toHaveBeenCalledWith(Routes.DASHBOARD, 0, true);
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([false, 'true', undefined])(
    'treats isDone %j as not paid: no date, and the button goes back',
    async (isDone) => {
      await renderPage(isDone);
      expect(screen.getByText(en['We_regret_that_the_payment_was_not_completed']!)).toBeTruthy();
      expect(screen.queryByTestId('success-date')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: en['please_try_again'] }));
      expect(pop).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
    },
  );
});
