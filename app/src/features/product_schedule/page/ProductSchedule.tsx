import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { ListAnimator } from '#/components/ListAnimator';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { ProductScheduleScope } from '#/features/product_schedule/provider/ProductScheduleScope';
import { CalendarWidget } from '#/features/product_schedule/widgets/CalendarWidget';
import { ScheduleDateWidget } from '#/features/product_schedule/widgets/ScheduleDateWidget';
import styles from './ProductSchedule.module.css';

/** The booking's second step: a day on the calendar, then one of its slots. */
export function ProductSchedule({ bookingRequest }: { bookingRequest: PaymentBodyModel }) {
  useLanguage();
  const id = bookingRequest.item?.id ?? 0;
  const provider = useScreenHolder(
    ProductScheduleProvider,
    (holder) => void holder.getProductSchedule(id),
  );

  return (
    <ProductScheduleScope.Provider value={provider}>
      <div className={styles.page} data-testid="product-schedule-page">
        <CustomAppBar
          title={getTranslated('book_service_title').replace(
            '{service}',
            bookingRequest.item?.service ?? '',
          )}
        />
        <div className={styles.scroll}>
          <ListAnimator>
            <CalendarWidget key="calendar" id={id} />
            <div key="gap" className={styles.gap} />
            <ScheduleDateWidget key="slots" />
          </ListAnimator>
        </div>
        <div className={styles.action}>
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
