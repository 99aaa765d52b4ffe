/**
 * The geolocation service over the W3C shape, which the phone bridge's plugin and a desktop
 * browser both offer as `navigator.geolocation`.
 */
import type { Geolocation } from './types.ts';

export function w3cGeolocation(lookUp: () => globalThis.Geolocation | undefined): Geolocation {
  return {
    getCurrentPosition(success, failure, options) {
      // Looked up per call: the bridge may put its own in place after start-up.
      const source = lookUp();
      // Without the service, say so the way the service itself would.
      if (!source) return failure({ code: 2 });
      source.getCurrentPosition(
        (position) =>
          success({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => failure({ code: error.code }),
        options,
      );
    },
  };
}
