import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';

/** Opens the tax invoice of a paid booking. */
export function ReceiptButton({
  reservationId,
  onBrand = false,
}: {
  reservationId: number;
  /** On the brand-coloured outcome page the button is white. */
  onBrand?: boolean;
}) {
  useLanguage();
  return (
    <CustomButton
      text={getTranslated('view_receipt')}
      backgroundColor={onBrand ? '#fff' : Colors.background}
      textColor={Colors.brand}
      withBorder={!onBrand}
      withShadow={onBrand}
      onTap={() => void CustomNavigator.push(Routes.RECEIPT, reservationId)}
    />
  );
}
