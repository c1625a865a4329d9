import { checkShopApiUrl, checkShopWebUrl, DEFAULT_SHOP_WEB_URL } from './app.config';

describe('the base URL build setting', () => {
  test.each([
    'https://shop.example.co.uk/api/',
    'http://localhost:8080/api/',
    'http://127.0.0.1:8080/api/',
    'http://[::1]:8080/api/',
    'http://10.0.2.2:8080/api/',
  ])('accepts %s', (value) => {
    expect(checkShopApiUrl(value)).toBe(value);
  });

  test.each([
    ['http://shop.example.co.uk/api/', /plain http is allowed only for loopback/],
    ['https://shop.example.co.uk/api', /must end with "\/"/],
    ['ftp://shop.example.co.uk/api/', /must be an https URL/],
    ['shop.example.co.uk/api/', /not an absolute URL/],
    ['https://user:pw@shop.example.co.uk/api/', /credentials/],
    ['https://shop.example.co.uk/api/?x=1/', /query/],
  ])('refuses %s', (value, why) => {
    expect(() => checkShopApiUrl(value)).toThrow(why);
  });
});

describe("the shop's public web address", () => {
  test.each([DEFAULT_SHOP_WEB_URL, 'https://shop.example.co.uk/'])('accepts %s', (value) => {
    expect(checkShopWebUrl(value)).toBe(value);
  });

  test.each([
    ['http://shop.example.co.uk/', /^EXPO_PUBLIC_SHOP_WEB_URL .*plain http is allowed only/],
    ['https://shop.example.co.uk', /^EXPO_PUBLIC_SHOP_WEB_URL .*must end with "\/"/],
  ])('refuses %s, naming its own setting', (value, why) => {
    expect(() => checkShopWebUrl(value)).toThrow(why);
  });
});
