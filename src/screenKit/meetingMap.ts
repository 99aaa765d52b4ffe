/**
 * What the two map screens (choosing the meeting place, and the date under way) agree on: the
 * alert when the map library cannot be had, and where the info box hangs beside a fixed place.
 */

export const MAP_FAIL = { msg: 'Google Map Fail', title: 'Error' };

/** The info box beside a fixed meeting place, as both map screens place it. */
export const INFO_BOX = { maxWidth: 150, boxWidth: 280, pixelOffset: { x: -140, y: 0 }, clearance: { width: 1, height: 1 } };
