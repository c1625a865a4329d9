export { categoryRecord, productRecord, rememberProduct } from './handoff';
export { isShellTab, linking } from './linking';
export { APP_TITLE, documentTitle, usePageTitle } from './page_title';
export { openCartPage, openCategory, openCheckout, openOrder, openProduct } from './open';
export type {
  RootScreenProps,
  RootStackParamList,
  ShellTabParamList,
  ShellTabProps,
} from './routes';
