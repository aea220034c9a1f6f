import { defaultPriceCurrency } from '../../../contract/interface';

/** The currency a price range is read in: the one chosen, or the default the service reads it in. */
export const shownCurrency = (chosen: string): string => chosen || defaultPriceCurrency;
