export { categoryRecord, chosenQuantity, productRecord } from './handoff';
export { isShellTab, linking } from './linking';
export { APP_TITLE, documentTitle, usePageTitle } from './page_title';
export { openCartPage, openCategory, openCheckout } from './open';
export {
  cartPageLink,
  categoryLink,
  orderLink,
  productLink,
  tabLink,
  usePageLink,
  type PageLink,
  type PageLinkProps,
} from './page_link';
export type {
  RootScreenProps,
  RootStackParamList,
  ShellTabParamList,
  ShellTabProps,
} from './routes';
