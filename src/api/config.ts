// The base URL is inlined by Expo at build time after app.config.ts has checked it. Tests set
// their own through the transport's test seam.
export const SHOP_API_URL: string = process.env.EXPO_PUBLIC_SHOP_API_URL ?? '';
