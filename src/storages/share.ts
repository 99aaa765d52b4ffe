/**
 * `share`: hands a link to another app, through the system's share sheet where the page offers
 * one (the Web Share API), else the clipboard, so that a desktop copies the link for pasting.
 * The outcome tells the screen which of the two happened. It is given the page's navigator.
 */

export interface ShareService {
  link(url: string, title: string): Promise<'shared' | 'copied' | 'cancelled'>;
}

export interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function webShare(nav: () => ShareNavigator): ShareService {
  return {
    async link(url, title) {
      const n = nav();
      if (typeof n.share === 'function') {
        try {
          await n.share({ title, url });
          return 'shared';
        } catch (error) {
          // The person closed the sheet: nothing was shared, and nothing else should happen.
          if ((error as { name?: string } | undefined)?.name === 'AbortError') return 'cancelled';
        }
      }
      if (n.clipboard) {
        await n.clipboard.writeText(url);
        return 'copied';
      }
      throw new Error('neither a share sheet nor a clipboard');
    },
  };
}
