/*
 * Lets the customer choose when the session takes place. The page creates the schedule provider,
 * starts its load for the booked sub-service and shares it through a scope with the calendar and
 * slots below. The book button then hands the booking request to that same provider, so the choice
 * and the booking work on one state.
 */
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { ProductScheduleScope } from '#/features/product_schedule/provider/ProductScheduleScope';
import { ScheduleBody } from '#/features/product_schedule/widgets/ScheduleBody';
import styles from './ProductSchedule.module.css';

/** The booking's second step: a day on the calendar, then one of its slots. */
export function ProductSchedule({ bookingRequest }: { bookingRequest: PaymentBodyModel }) {
  useLanguage();
  // A request without an item or id falls back to 0, and the load and the schedule body both use
  // this one value, so they cannot ask about different sub-services.
  const id = bookingRequest.item?.id ?? 0;
  const provider = useScreenHolder(
    ProductScheduleProvider,
    (holder) => void holder.getProductSchedule(id),
  );

  // The scope must wrap the schedule body: anything inside that reads it gets this page's own
  // provider instance.
  return (
    <ProductScheduleScope.Provider value={provider}>
      <div className={styles.page} data-testid="product-schedule-page">
        <CustomAppBar
          title={getTranslated('book_service_title').replace(
            '{service}',
            // The sub-service booked ("Deep tissue massage"), not its category.
            bookingRequest.item?.subService ?? bookingRequest.item?.name ?? '',
          )}
        />
        <ScheduleBody subServiceId={id} withWaitlist />
        <div className={styles.action} data-main-action>
          <CustomButton
            text={getTranslated('book_the_appointment')}
            svgIcon="assets/svgs/arrow_left.svg"
            iconColor="#fff"
            backgroundColor={Colors.brand}
            onTap={() => provider.book(bookingRequest)}
          />
        </div>
      </div>
    </ProductScheduleScope.Provider>
  );
}
