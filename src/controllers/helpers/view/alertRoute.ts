/**
 * The alert route's fragment for an alert record, written by the view manager when an alert is
 * raised and read back by the alert dialog, which shows only the alerts whose fragments it was
 * handed.
 */
import type { AlertRecord } from '../../../events.ts';

/** The alert route for an alert record; every segment is a URI component, so "/" cannot split it. */
export function alertFragment(alert: AlertRecord): string {
  const segment = (value: string | undefined, fallback: string): string =>
    encodeURIComponent(value === undefined || value === '' ? fallback : value);
  return `#alert/${segment(alert.msg, ' ')}/${segment(alert.title, ' ')}/${segment(alert.button, 'OK')}/${segment(alert.status, 'none')}`;
}
