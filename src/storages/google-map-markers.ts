/**
 * The marker kinds of the map facade: the meeting place being chosen (draggable, tip of the pin
 * on the point), a meeting place already fixed (centred on the point) and the member's own
 * position (the map library's standard pin). Built from the loaded library, whose picture
 * sizes and anchors are its own objects.
 */

export type MarkerKind = 'HereMarker' | 'HereMarkerWithoutDrag' | 'myPlaceMarker';

export const MARKER_TITLE = "Hello World, I'm here!";

export type Markers = Record<MarkerKind, google.maps.MarkerOptions>;

export function createMarkers(maps: typeof google.maps): Markers {
  const pin = (url: string, anchor: google.maps.Point): google.maps.Icon => ({
    url,
    size: new maps.Size(46, 46),
    scaledSize: new maps.Size(46, 46),
    origin: new maps.Point(0, 0),
    anchor,
  });
  const common = { optimized: false, zIndex: 5, title: MARKER_TITLE };
  return {
    HereMarker: { ...common, draggable: true, icon: pin('images/pinMeetingPlace.svg', new maps.Point(23, 46)) },
    HereMarkerWithoutDrag: { ...common, draggable: false, icon: pin('images/pinSelectedMeetingPlace.svg', new maps.Point(23, 23)) },
    myPlaceMarker: { ...common, draggable: false },
  };
}
