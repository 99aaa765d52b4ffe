/**
 * How long after a tap the controls drop the click the web view makes up for it. A module of
 * its own, free of the controls' style sheet, so that the journeys can read the same window.
 */
export const CLICK_GUARD_MS = 400;
