// Checked by `npm run typecheck`, never run: each expect-error line must stay a type error.
import { CustomNavigator } from './CustomNavigator';
import { Routes } from './routeNames';
import { BaseModel } from '#/main_models/BaseModel';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';

export function typedPushes(): void {
  // Accepted: the argument each screen takes, optional ones left out, clean and replace.
  void CustomNavigator.push(Routes.PRODUCT_DETAILS, 42);
  void CustomNavigator.push(Routes.DASHBOARD, 0, true);
  void CustomNavigator.push(Routes.LOGIN);
  void CustomNavigator.push(Routes.LOGIN, true);
  void CustomNavigator.push(Routes.REGISTER, undefined, true);
  void CustomNavigator.push(Routes.RESET_PASSWORD, undefined, false, true);
  void CustomNavigator.push(Routes.ADDRESS);
  void CustomNavigator.push(Routes.PAYMENT, new PaymentBodyModel());
  void CustomNavigator.push(Routes.PICK_LOCATION, new BaseModel());
  void CustomNavigator.push(Routes.SUCCESS, { isDone: true, date: new Date() }, false, true);
  void CustomNavigator.push('SessionDetails', 7);

  // @ts-expect-error a misspelt route name
  void CustomNavigator.push('PRODUCT_DETAIL', 42);
  // @ts-expect-error route names are case-sensitive
  void CustomNavigator.push('sessionDetails', 7);
  // @ts-expect-error the sub-service id is a number
  void CustomNavigator.push(Routes.PRODUCT_DETAILS, '42');
  // @ts-expect-error the sub-service id is required
  void CustomNavigator.push(Routes.PRODUCT_DETAILS);
  // @ts-expect-error the dashboard takes its tab
  void CustomNavigator.push(Routes.DASHBOARD, undefined, true);
  // @ts-expect-error the terms page needs to know which terms
  void CustomNavigator.push(Routes.TERMS);
  // @ts-expect-error checkout takes the booking request, not a place callback
  void CustomNavigator.push(Routes.PAYMENT, new BaseModel());
  // @ts-expect-error the register screen takes no argument
  void CustomNavigator.push(Routes.REGISTER, true);
  // @ts-expect-error the result screen's map has no such key
  void CustomNavigator.push(Routes.SUCCESS, { done: true, date: undefined });
  // @ts-expect-error clean is a truth value
  void CustomNavigator.push(Routes.LOGIN, true, 'clean');
}
