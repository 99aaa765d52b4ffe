/** Where a start leads once home has been seen: the screens of the way in share this choice. */

/** The login screen once the guest tour is no longer needed, the tour otherwise. */
export function wayIn(intro: string | null): string {
  return intro === 'off' ? '#login' : '#introuserlist';
}
