import { Platform, Share } from 'react-native';

// Inlined by Expo at build time, after app.config.ts has checked it.
const SHOP_WEB_URL: string = process.env.EXPO_PUBLIC_SHOP_WEB_URL ?? '';

/**
 * The product page's address on the shop's web build. In a browser, the build the page was loaded
 * from (wherever it is served); phones use the configured one.
 */
export function productWebUrl(id: number): string {
  const base = Platform.OS === 'web' ? `${globalThis.location.origin}/` : SHOP_WEB_URL;
  return `${base}product/${id}`;
}

/** What became of a share: handed to a share sheet (or closed there), copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Shares a link: the system share sheet on phones, the Web Share API in browsers that have it,
 * otherwise the link is copied.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (Platform.OS !== 'web') {
    try {
      // Android shares only the message; iOS shares the URL beside it.
      await Share.share(
        Platform.OS === 'android'
          ? { title, message: `${title}\n${url}` }
          : { message: title, url },
      );
      return 'shared';
    } catch {
      return 'failed';
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (failure) {
      if (failure instanceof Error && failure.name === 'AbortError') return 'shared';
      // Refused (no permission, nowhere to share to): copying still works.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    // No clipboard outside a secure page, or the browser refused.
    return 'failed';
  }
}
