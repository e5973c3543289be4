import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';

const ERROR_TINT = 'rgb(219 83 83 / 12%)';

/** The small red "cancel" look: the home card's button and the swipe background of appointments. */
/** Sized by its label, so no language cuts it short. */
export function CancelChip({ onTap }: { onTap?: () => void }) {
  useLanguage();
  return (
    <CustomButton
      text={getTranslated('cancel')}
      svgIcon="assets/svgs/cancel.svg"
      iconSize={12}
      iconColor={Colors.error}
      textColor={Colors.error}
      backgroundColor={ERROR_TINT}
      width="fit-content"
      height={30}
      onTap={onTap}
    />
  );
}
