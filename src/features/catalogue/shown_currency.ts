import { defaultPriceCurrency } from '../../../contract/interface';

/** The currency a price range is read in: the one prices are shown in, or the default the service reads it in. */
export const shownCurrency = (pricesIn: string): string => pricesIn || defaultPriceCurrency;
