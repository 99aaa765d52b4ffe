/**
 * The map facade as the app hands it to screens: its code is fetched with the first
 * `loadGoogleMapAPI`, so that start-up does not carry it. Every other member is used only once
 * that load has resolved, and then reaches the real facade.
 */
import type { MapHelperApi } from './google-map.ts';

export function mapOnDemand(load: () => Promise<MapHelperApi>): MapHelperApi {
  let helper: MapHelperApi | undefined;
  const loaded = (): MapHelperApi => {
    if (!helper) throw new Error('The map library is not loaded yet');
    return helper;
  };
  return {
    get map() {
      return helper?.map;
    },
    get maps() {
      return helper?.maps;
    },
    async loadGoogleMapAPI() {
      helper ??= await load();
      await helper.loadGoogleMapAPI();
      return this;
    },
    putMap: (element, options) => loaded().putMap(element, options),
    addMarker: (name, position, handlers) => loaded().addMarker(name, position, handlers),
    LatLng: (point) => loaded().LatLng(point),
    getAddress: (coordinate) => loaded().getAddress(coordinate),
    fitBounds: (bounds, padding) => loaded().fitBounds(bounds, padding),
  };
}
