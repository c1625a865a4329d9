import { Platform } from 'react-native';

import { productWebUrl } from './share_link';

describe('productWebUrl', () => {
  test('a browser shares the address its page was loaded from', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const location = { origin: 'http://127.0.0.1:18100' } as Location;
    const restore = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      expect(productWebUrl(26)).toBe('http://127.0.0.1:18100/product/26');
    } finally {
      if (restore) Object.defineProperty(globalThis, 'location', restore);
      else Reflect.deleteProperty(globalThis, 'location');
    }
  });
});
