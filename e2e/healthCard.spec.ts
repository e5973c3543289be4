/*
 * Runs three browser tests in Arabic and again in English, following a customer's health answers
 * through a booking. The first answers the questions by hand and reads the card back from the
 * server, the second stores a card and looks for its values on the question page, and the third
 * books through the API and reads the answers in the session's details. Each test arranges its own
 * customer, and the card or booking it relies on is stored before the page is opened.
 */
import { test, expect } from './fixtures';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';
import { openBookableSchedule, pickFreeSlot, saveAddress, freeSlotAfterToday } from './bookingWalk';
import { apiOk, label, openAs, tab, type Lang } from './visitPrep';

for (const lang of ['ar', 'en'] as Lang[]) {
  const t = label(lang);
  // Written out here rather than looked up through t, so the page is compared with fixed wording.
  const pregnancy = lang === 'ar' ? 'هل أنتِ حامل؟' : 'Are you pregnant?';

  test.describe(`${lang}: the home-and-health card`, () => {
    test(`${lang}: the pregnancy question keeps continue disabled until answered`, async ({
      page,
      server,
    }) => {
      const customer = await arrangeCustomer(server);
      await saveAddress(server, customer, 'Olaya Street, Riyadh');
      await openAs(page, server, customer, lang);
      const { item, schedule } = await openBookableSchedule(page, server, t);
      await pickFreeSlot(server, schedule, item);
      await schedule.getByRole('button', { name: t('book_the_appointment') }).click();

      const step = page.getByTestId('health-questions-page');
      const next = step.getByRole('button', { name: t('questions_continue') });
      // The radio is looked up inside the box of its own question, because a name such as No is
      // used by more than one of them and would match several radios across the step.
      const answer = (slug: string, name: string) =>
        step.getByTestId(`question-${slug}`).getByRole('radio', { name, exact: true }).click();
      await answer('pets', t('answer_yes'));
      await answer('recent_surgery', t('answer_no'));
      await answer('allergies', lang === 'ar' ? 'المكسرات' : 'Nuts');
      // Pets, surgery and allergies are answered by now, so the pregnancy question is what still
      // holds the button back, and the reason has to name it.
      await expect(next).toBeDisabled();
      await expect(step.getByTestId('questions-reason')).toContainText(pregnancy);
      await page.screenshot({ path: `test-results/screens/${lang}-questions-blocked-390.png` });

      await answer('pregnancy', t('answer_no'));
      await expect(next).toBeEnabled();
      await expect(step.getByTestId('questions-reason')).toHaveCount(0);
      // The card is read back after this click. Nuts was picked by its label but is expected as
      // the value nuts, and the surgery answer is absent from the expected card too.
      await next.click();
      await expect(page.getByTestId('address-page')).toBeVisible();
      // What holds from visit to visit is on the card now; the pregnancy answer is not.
      await expect
        .poll(
          async () =>
            (
              await apiOk(
                server.api('GET', `client/${customer.id}/card`, undefined, customer.token),
              )
            ).answers,
        )
        .toEqual({ pets: true, allergies: 'nuts' });
    });

    test(`${lang}: the next booking is pre-filled from the card`, async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // This test clicks no answer, so a radio found checked below has to come from the card
      // stored here.
      await apiOk(
        server.api(
          'PUT',
          `client/${customer.id}/card`,
          { answers: { pets: true, allergies: 'oils' } },
          customer.token,
        ),
      );
      await openAs(page, server, customer, lang);
      const { item, schedule } = await openBookableSchedule(page, server, t);
      await pickFreeSlot(server, schedule, item);
      await schedule.getByRole('button', { name: t('book_the_appointment') }).click();
      const step = page.getByTestId('health-questions-page');
      const choice = (slug: string, name: string) =>
        step.getByTestId(`question-${slug}`).getByRole('radio', { name, exact: true });
      await expect(choice('pets', t('answer_yes'))).toHaveAttribute('aria-checked', 'true');
      await expect(choice('allergies', lang === 'ar' ? 'الزيوت' : 'Oils')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The stored card has no pregnancy answer; a preselected No would pass for an answer the
      // customer never gave.
      await expect(choice('pregnancy', t('answer_no'))).toHaveAttribute('aria-checked', 'false');
      await expect(step.getByTestId('questions-reason')).toContainText(pregnancy);
      await page.screenshot({ path: `test-results/screens/${lang}-questions-prefilled-390.png` });
    });

    test(`${lang}: a session's details show its answers`, async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      const query = new URLSearchParams({
        client_id: customer.id,
        lat: '24.7',
        long: '46.7',
        address: 'Home',
        type: '0',
      });
      // The address fields travel in the query string and the body stays undefined; the booking
      // below needs the id from the reply.
      const address = await apiOk(
        server.api('POST', `address?${query}`, undefined, customer.token),
      );
      const slots = await apiOk(server.api('GET', 'subService/schedule/1'));
      const slot = freeSlotAfterToday(slots);
      await apiOk(
        server.api(
          'POST',
          'reservation',
          {
            client_id: customer.id,
            sub_service_id: 1,
            client_address_id: address.id,
            schedule_id: slot.id,
            responses: {
              pregnancy: false,
              recent_surgery: true,
              allergies: 'nuts',
              notes: 'Ring twice',
            },
          },
          customer.token,
        ),
      );
      await openAs(page, server, customer, lang);
      await tab(page, t, 'my_appointments').click();
      await page.getByTestId('reservation-card').getByRole('button').first().click();
      const answers = page.getByTestId('session-details-page').getByTestId('visit-answers');
      await expect(answers).toContainText(pregnancy);
      // The stored value nuts has to appear as the label of the page's language, while the note is
      // expected just as it was sent.
      await expect(answers).toContainText(lang === 'ar' ? 'المكسرات' : 'Nuts');
      await expect(answers).toContainText('Ring twice');
      await page.screenshot({
        path: `test-results/screens/${lang}-session-answers-390.png`,
        fullPage: true,
      });
    });
  });
}
