import { describe, expect, it } from 'vitest';
import { createApplicationSettings } from './init.ts';

const ua = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  iphone7: 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X) AppleWebKit/537.51 (KHTML, like Gecko) Mobile/11D167',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36',
};

const platformOf = (userAgent: string, phoneBuild: boolean) =>
  createApplicationSettings(userAgent, 'https://app.test', () => {}, { phoneBuild }).isPlatform;

const IPAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';

describe('ApplicationSettings', () => {
  it('a phone build takes an iPad, whose web view says Macintosh, for iOS; a web build on a Mac stays PC', () => {
    expect(platformOf(IPAD, true)).toBe('IMobile');
    expect(platformOf(IPAD, false)).toBe('PC');
  });

  it.each([
    [ua.android, 'Android'],
    [ua.iphone7, 'IMobile7'],
    [ua.iphone, 'IMobile'],
    [ua.desktop, 'PC'],
  ])('a phone build tells the platform from the user agent: %s is %s', (userAgent, name) => {
    const settings = createApplicationSettings(userAgent, 'https://app.test', () => {}, { phoneBuild: true });
    expect(settings.isPlatform).toBe(name);
    expect(Object.values(settings.platform).filter(Boolean)).toHaveLength(1);
    expect(settings.platform[`is${name}` as keyof typeof settings.platform]).toBe(true);
  });

  it.each([ua.android, ua.iphone7, ua.iphone])('lays the page out at the width of the phone: %s', (userAgent) => {
    const { viewportContent } = createApplicationSettings(userAgent, 'https://app.test', () => {}, { phoneBuild: true });
    expect(viewportContent?.split(', ')).toContain('width=device-width');
    expect(viewportContent).toContain('user-scalable=no');
  });

  it.each(Object.values(ua))('a build without the phone bridge runs in the browser whatever the user agent says: %s', (userAgent) => {
    expect(platformOf(userAgent, false)).toBe('PC');
    expect(createApplicationSettings(userAgent, 'https://app.test', () => {}, { phoneBuild: false }).viewportContent).toBeUndefined();
  });
});
