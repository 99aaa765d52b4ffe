/**
 * The meeting info box: a box of our own drawn on the map beside a marker, built on the map
 * library's overlay. It sits `pixelOffset` from the marker's point, keeps `clearance` from the
 * map's edges when it may pan the map to show itself, and can be hidden without being closed.
 * A box that must not pan the map (the date's, redrawn on every refresh) may instead be kept
 * inside the map's width, its pointer still at the marker.
 */

export interface InfoBoxOptions {
  content: HTMLElement;
  maxWidth: number;
  boxWidth: number;
  pixelOffset: { x: number; y: number };
  clearance: { width: number; height: number };
  disableAutoPan: boolean;
  /** Keeps the box this many pixels inside the map's left and right edges by moving it sideways. */
  keepInside?: number;
}

export interface InfoBox {
  open(map: google.maps.Map, anchor: google.maps.Marker): void;
  close(): void;
  setVisible(visible: boolean): void;
  readonly element: HTMLElement;
}

export function createInfoBox(maps: typeof google.maps, options: InfoBoxOptions): InfoBox {
  const doc = options.content.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'info-box';
  box.style.width = `${options.boxWidth}px`;
  box.style.position = 'absolute';
  const inner = doc.createElement('div');
  inner.className = 'info-box-content';
  inner.style.maxWidth = `${Math.max(options.maxWidth, options.boxWidth)}px`;
  inner.append(options.content);
  box.append(inner);
  let anchor: google.maps.Marker | undefined;
  let panned = false;

  class Overlay extends maps.OverlayView {
    override onAdd(): void {
      this.getPanes()?.floatPane.append(box);
      panned = false;
    }
    override draw(): void {
      const at = anchor?.getPosition();
      const p = at && this.getProjection()?.fromLatLngToDivPixel(at);
      if (!p) return;
      box.style.left = `${Math.round(p.x + options.pixelOffset.x + this.sideways(at!))}px`;
      box.style.top = `${Math.round(p.y + options.pixelOffset.y)}px`;
      if (!options.disableAutoPan && !panned && box.style.display !== 'none') {
        panned = true;
        this.panIntoView(at!);
      }
    }
    override onRemove(): void {
      box.remove();
    }
    /** How far the box moves sideways to stay inside the map; its pointer moves back as far. */
    private sideways(at: google.maps.LatLng): number {
      const margin = options.keepInside;
      const div = (this.getMap() as google.maps.Map | null)?.getDiv();
      const p = this.getProjection()?.fromLatLngToContainerPixel(at);
      if (margin === undefined || !div || !p) return 0;
      const left = p.x + options.pixelOffset.x;
      const width = box.offsetWidth || options.boxWidth;
      const shift = Math.max(margin - left, Math.min(0, div.clientWidth - margin - (left + width)));
      inner.style.setProperty('--pointer-shift', `${Math.round(-shift)}px`);
      return shift;
    }
    private panIntoView(at: google.maps.LatLng): void {
      const map = this.getMap() as google.maps.Map | null;
      const p = this.getProjection()?.fromLatLngToContainerPixel(at);
      const div = map?.getDiv();
      if (!map || !p || !div) return;
      const left = p.x + options.pixelOffset.x;
      const top = p.y + options.pixelOffset.y;
      const { width, height } = options.clearance;
      const dx = Math.min(0, left - width) || Math.max(0, left + box.offsetWidth + width - div.clientWidth);
      const dy = Math.min(0, top - height) || Math.max(0, top + box.offsetHeight + height - div.clientHeight);
      if (dx || dy) map.panBy(dx, dy);
    }
  }
  const overlay = new Overlay();
  // The marker may move (a drag); the box follows it.
  let follow: google.maps.MapsEventListener | undefined;

  return {
    element: box,
    open(map, marker) {
      anchor = marker;
      follow?.remove();
      follow = marker.addListener('position_changed', () => overlay.draw());
      overlay.setMap(map);
    },
    close() {
      follow?.remove();
      overlay.setMap(null);
    },
    setVisible(visible) {
      box.style.display = visible ? '' : 'none';
    },
  };
}
