/*
 * Draws the questions of one booking and enables the continue button once the provider reports
 * nothing missing. The provider holds the questions, the answers and the loading state; the page
 * hands it the booking request, passes each edit to setAnswer and leaves the next step to proceed.
 * A line above the button names the first question still to be answered.
 */
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { currentLanguageCode, getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { LoaderView } from '#/components/LoaderView';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { HealthQuestionsProvider } from '#/features/health_card/provider/HealthQuestionsProvider';
import { QuestionField } from '#/features/health_card/widgets/QuestionField';
import styles from './HealthQuestionsPage.module.css';

/** The booking step after the slot: questions about the home and the body, from the card. */
export function HealthQuestionsPage({ bookingRequest }: { bookingRequest: PaymentBodyModel }) {
  useLanguage();
  // The promise of load is dropped; the page learns that loading has ended from isLoading.
  const holder = useScreenHolder(HealthQuestionsProvider, (h) => void h.load(bookingRequest));
  const missing = holder.missing;
  const first = missing[0];
  // Undefined when nothing is missing, which hides the line. With pregnancy and allergies both
  // open it names pregnancy, and allergies once that is answered. Languages other than English get
  // the Arabic label.
  const reason =
    first &&
    getTranslated('questions_answer_first').replace(
      '{question}',
      currentLanguageCode() === 'en' ? first.label.en : first.label.ar,
    );
  // The button is also disabled while loading, because before the questions arrive an empty
  // missing list would not mean that they are answered.
  return (
    <div className={styles.page} data-testid="health-questions-page">
      <CustomAppBar title={getTranslated('health_card_title')} />
      <div className={styles.scroll}>
        {holder.isLoading ? (
          <div className={styles.loading}>
            <LoaderView />
          </div>
        ) : (
          <>
            <p className={styles.intro}>{getTranslated('health_card_intro')}</p>
            {holder.questions.map((q) => (
              <QuestionField
                key={q.slug}
                question={q}
                value={holder.answers[q.slug]}
                onChange={(value) => holder.setAnswer(q.slug, value)}
              />
            ))}
          </>
        )}
      </div>
      <div className={styles.action}>
        {reason && (
          <p className={styles.reason} id="questions-reason" data-testid="questions-reason">
            {reason}
          </p>
        )}
        <CustomButton
          text={getTranslated('questions_continue')}
          backgroundColor={Colors.brand}
          isDisabled={holder.isLoading || missing.length > 0}
          onTap={() => holder.proceed()}
        />
      </div>
    </div>
  );
}
