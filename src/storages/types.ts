/**
 * The records the storages hand to the screens: those that travel between the client and the
 * service come from the shared contract (`contract/`), re-exported here for the screens; the
 * phone's position fix is the client's own.
 */

export type * from '../../contract/vocabulary.ts';
export type * from '../../contract/replies.ts';
export type { AccountUpdate, DateFeedback, DefaultDatingTime, Invitation, NewAccount } from '../../contract/schemas.ts';

/** A fix of the phone's position as the geolocation service hands it out. */
export interface GeoPosition {
  time: Date;
  lat: number;
  lng: number;
  /** Whole metres. */
  accuracy: number;
}
