/**
 * `ApplicationSettings`: the platform the app runs on, its per-platform values and the service
 * end points. Filled once, before any other module reads it.
 */
import { pageOrigin } from './platform/page.ts';
import { settings } from './settings.ts';

export type PlatformName = 'Android' | 'IMobile' | 'IMobile7' | 'PC';

const viewports: Record<PlatformName, string | undefined> = {
  // Without the width the web view lays the page out 980 px wide and shrinks it.
  Android: 'width=device-width, target-densityDpi=device-dpi, user-scalable=no',
  IMobile: 'initial-scale=1.0, maximum-scale=1.0, user-scalable=no, width=device-width',
  IMobile7: 'initial-scale=1.0, maximum-scale=1.0, user-scalable=no, height=device-height, width=device-width',
  PC: undefined,
};

const googleApis = 'https://maps.googleapis.com/';

/**
 * The platform of a phone build by its user agent. An iPad's web view (iPadOS 13 on) sends the
 * desktop Safari agent, `Macintosh` without `Mobile`; a packaged app runs on no Mac, so that
 * agent is the iPad's.
 */
export function detectPlatform(userAgent: string): PlatformName {
  if (userAgent.includes('Android')) return 'Android';
  if (userAgent.includes('iPhone OS 7_')) return 'IMobile7';
  if (!/Mobile|Macintosh/.test(userAgent)) return 'PC';
  return 'IMobile';
}

export interface ApplicationSettingsRecord {
  isPlatform: PlatformName;
  platform: { isAndroid: boolean; isIMobile: boolean; isIMobile7: boolean; isPC: boolean };
  viewportContent?: string;
  endPoints: {
    Dravelion: string;
    GoogleMapGeoCode: string;
    GoogleMapReverseGeoCode: string;
    GoogleNearBySearch: string;
    GooglePlaceDetail: string;
    GoogleStaticMap: string;
  };
  analyticsTrackerId: string;
}

export function createApplicationSettings(
  userAgent: string,
  origin: string,
  log: (line: string) => void = (line) => console.log(line),
  build: { phoneBuild: boolean } = settings,
): ApplicationSettingsRecord {
  // Without the bridge packaged, a phone's browser would wait for a bridge that never comes.
  const name = build.phoneBuild ? detectPlatform(userAgent) : 'PC';
  log(`This platform is ${name}`);
  const record: ApplicationSettingsRecord = {
    isPlatform: name,
    platform: {
      isAndroid: name === 'Android',
      isIMobile: name === 'IMobile',
      isIMobile7: name === 'IMobile7',
      isPC: name === 'PC',
    },
    endPoints: {
      Dravelion: settings.serviceBaseUrl || `${origin}/`,
      GoogleMapGeoCode: `${googleApis}maps/api/geocode/json?sensor=true&language=ru&address=`,
      GoogleMapReverseGeoCode: `${googleApis}maps/api/geocode/json?sensor=true&language=ru&latlng=`,
      GoogleNearBySearch: `${googleApis}maps/api/place/nearbysearch/json?language=ru&`,
      GooglePlaceDetail: `${googleApis}maps/api/place/details/json?`,
      GoogleStaticMap: `${googleApis}maps/api/staticmap?`,
    },
    analyticsTrackerId: settings.analyticsTrackerId,
  };
  const viewport = viewports[name];
  if (viewport !== undefined) record.viewportContent = viewport;
  return record;
}

export const ApplicationSettings: ApplicationSettingsRecord = createApplicationSettings(
  navigator.userAgent,
  pageOrigin(),
);
