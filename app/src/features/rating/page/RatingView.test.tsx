/*
 * Renders the rating dialog against a freshly initialised app and checks star filling, the empty
 * start and the button that postpones rating. Each test begins with a reset registry and a known
 * screen on the navigation stack, so neither selections nor open dialogs carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { RatingView } from './RatingView';

const en = readTable('en');
const reservation = new ReservationModel({ id: 3, subServiceId: 4, subService: 'Hot stones' });
/**
 * Reads the stars in page order, so the first entry belongs to star 1.
 */
const filled = () =>
  screen.getAllByRole('radio').map((star) => star.getAttribute('data-filled') === 'true');

beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  await installTestLocalization('en');
  // A fresh stack with one screen under whatever a test opens.
  void navigatorState.push('SPLASH', undefined, true);
});

describe('RatingView', () => {
  it('fills every star up to the tapped one, and a new dialog starts empty', () => {
    render(<RatingView reservation={reservation} />);
    // The name appears twice because the session line and the "given by" line both print it.
    expect(screen.getAllByText('Hot stones')).toHaveLength(2);
    expect(filled()).toEqual([false, false, false, false, false]);
    fireEvent.click(screen.getByTestId('star-3'));
    expect(filled()).toEqual([true, true, true, false, false]);
    // Tapping a lower star must also empty the ones above it.
    fireEvent.click(screen.getByTestId('star-1'));
    expect(filled()).toEqual([true, false, false, false, false]);
    // Unmounts the first dialog, so the next render is a new one and not an update.
    cleanup();
    render(<RatingView reservation={reservation} />);
    expect(filled()).toEqual([false, false, false, false, false]);
  });

  it('"rate_late" closes the dialog', () => {
    // Gives the button a dialog to pop; SPLASH on top afterwards proves that just this one layer
    // went.
    void navigatorState.showDialog(() => null, { name: 'simple-dialog' });
    render(<RatingView reservation={reservation} />);
    fireEvent.click(screen.getByRole('button', { name: en['rate_late'] }));
    expect(navigatorState.top?.name).toBe('SPLASH');
  });
});
