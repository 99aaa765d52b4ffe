/**
 * What the app needs from the phone bridge or the desktop browser, one small interface per
 * service. Only `platform/phone/*` touches the bridge's globals and only `platform/browser/*`
 * stands in for them on a desktop; everything else receives a `Platform`.
 */

export interface DeviceSignals {
  /** True inside the phone bridge. */
  readonly isPhone: boolean;
  /** Resolves when the bridge reports the device ready; never resolves without a bridge. */
  whenReady(): Promise<void>;
  /** The bridge's connection type, or undefined when none can be read. */
  connectionType(): string | undefined;
  /** The bridge's own no-connection and not-known types. */
  readonly noConnectionTypes: readonly string[];
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
  onMenuKey(listener: (event: Event) => void): void;
  onBackKey(listener: () => void): void;
}

export interface Analytics {
  readonly available: boolean;
  start(trackerId: string): void;
  trackView(name: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

export interface StatusBar {
  readonly available: boolean;
  styleLightContent(): void;
}

export interface Platform {
  device: DeviceSignals;
  analytics: Analytics;
  statusBar: StatusBar;
  /** A blocking system notice (the developer's notices, never the app's own dialogs). */
  notice(text: string): void;
}
