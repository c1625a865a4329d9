import { DEMO_RETAIL, DEMO_TRADE } from '../server/src/seed';

// The demo accounts the service seeds, with passwords this suite hands to it (see shop_service).
export const RETAIL_ACCOUNT = { ...DEMO_RETAIL, password: 'retail-e2e-2468' };
export const TRADE_ACCOUNT = { ...DEMO_TRADE, password: 'trade-e2e-1357' };
