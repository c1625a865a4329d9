import { formatPounds } from '../../api';

/** The price text of an amount in pounds: "£" and two decimals. */
export const money = formatPounds;
