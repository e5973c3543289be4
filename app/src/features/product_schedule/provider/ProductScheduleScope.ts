import { createContext, useContext } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import type { ProductScheduleProvider } from './ProductScheduleProvider';

/** The schedule page's own state holder, for the widgets below it. */
export const ProductScheduleScope = createContext<ProductScheduleProvider | undefined>(undefined);

export function useProductSchedule(): ProductScheduleProvider {
  const provider = useContext(ProductScheduleScope);
  if (!provider) throw new Error('useProductSchedule needs a ProductScheduleScope');
  return useWatch(provider);
}
