/**
 * The map, its markers and the overlay base class of the local map library. The map draws the
 * gazetteer in SVG, pans by mouse, touch and arrow keys, zooms by its buttons, the wheel, pinch
 * and the +/- keys, and reports its changes and taps through the event helper. Markers are
 * page elements carrying their title and picture; overlays get panes and a projection.
 */
import { event, LatLng, LatLngBounds, MVCArray, MVCObject, Point, Size, project, toLatLng, unproject, type LatLngLiteral } from './core.ts';
import { drawBase, drawPath } from './draw.ts';
import { texts } from './texts.ts';

const SVG = 'http://www.w3.org/2000/svg';
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const CLICK_SLOP_PX = 6;
const FIT_MAX_ZOOM = 16;
let mapCount = 0;
/** The maps by their root element, so that a change of the page's language reaches those on the page. */
const mapsByRoot = new WeakMap<Element, Map>();
let watchingLanguage = false;

/** Redraws every map on the page when the page's language changes: its words and names follow it. */
function watchPageLanguage(): void {
  if (watchingLanguage) return;
  watchingLanguage = true;
  new MutationObserver(() => {
    for (const root of document.querySelectorAll('.zm-map')) mapsByRoot.get(root)?.languageChanged();
  }).observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
}

export const ControlPosition = { TOP_LEFT: 1, TOP_CENTER: 2, TOP_RIGHT: 3, LEFT_CENTER: 4, RIGHT_CENTER: 8, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM_RIGHT: 12 } as const;
export const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' } as const;

export interface MapOptions {
  center?: LatLng | LatLngLiteral;
  zoom?: number;
  zoomControl?: boolean;
  disableDefaultUI?: boolean;
  [key: string]: unknown;
}

interface Drawable {
  redraw(): void;
}

export interface RoutePath {
  path: LatLng[];
  style: { color: string; weight: number; opacity: number };
}

export class Map extends MVCObject {
  readonly controls: MVCArray<HTMLElement>[] = [];
  private readonly div: HTMLElement;
  private readonly root: HTMLDivElement;
  private readonly svg: SVGSVGElement;
  private readonly base: SVGGElement;
  private readonly routes: SVGGElement;
  private readonly panes: HTMLDivElement;
  readonly layers: { overlayLayer: HTMLDivElement; markerLayer: HTMLDivElement; floatPane: HTMLDivElement; overlayMouseTarget: HTMLDivElement; mapPane: HTMLDivElement };
  private readonly id = `zm${++mapCount}`;
  private zoom = 14;
  /** World pixels at the current zoom. */
  private centre = new Point(0, 0);
  private origin = new Point(0, 0);
  private width = 0;
  private height = 0;
  private options: MapOptions = {};
  private readonly drawables = new Set<Drawable>();
  private readonly routePaths = new Set<RoutePath>();
  private pendingFit: { bounds: LatLngBounds; padding: Parameters<Map['fitBounds']>[1] } | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private zoomButtons: HTMLDivElement | undefined;
  private readonly attribution: HTMLDivElement;

  constructor(div: HTMLElement, options: MapOptions = {}) {
    super();
    this.div = div;
    const root = document.createElement('div');
    root.className = 'zm-map';
    root.tabIndex = 0;
    root.setAttribute('role', 'region');
    this.root = root;
    mapsByRoot.set(root, this);
    watchPageLanguage();
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('class', 'zm-svg');
    this.svg.setAttribute('aria-hidden', 'true');
    this.base = document.createElementNS(SVG, 'g');
    this.routes = document.createElementNS(SVG, 'g');
    this.routes.setAttribute('class', 'zm-routes');
    this.svg.append(this.base, this.routes);
    this.panes = document.createElement('div');
    this.panes.className = 'zm-panes';
    const layer = (name: string) => {
      const l = document.createElement('div');
      l.className = `zm-${name}`;
      this.panes.append(l);
      return l;
    };
    this.layers = { mapPane: layer('map-pane'), overlayLayer: layer('overlay-layer'), markerLayer: layer('marker-layer'), overlayMouseTarget: layer('mouse-target'), floatPane: layer('float-pane') };
    root.append(this.svg, this.panes);
    for (const [name, pos] of Object.entries(ControlPosition)) {
      const box = document.createElement('div');
      box.className = `zm-controls zm-${name.toLowerCase().replace('_', '-')}`;
      root.append(box);
      const list = new MVCArray<HTMLElement>();
      list.addListener('insert_at', (i) => box.append(list.getAt(i as number)!));
      list.addListener('remove_at', (_i, el) => (el as HTMLElement).remove());
      this.controls[pos] = list;
    }
    const attribution = document.createElement('div');
    attribution.className = 'zm-attribution';
    this.attribution = attribution;
    root.append(attribution);
    div.replaceChildren(root);
    this.listen();
    const centre = options.center ? toLatLng(options.center) : new LatLng(52.52, 13.41);
    this.zoom = clampZoom(options.zoom ?? 14);
    this.centre = project(centre, this.zoom);
    this.setOptions(options);
    new ResizeObserver(() => this.measure()).observe(root);
    this.measure();
    this.redrawAll();
  }

  setOptions(options: MapOptions): void {
    this.options = { ...this.options, ...options };
    const zoomControl = this.options.zoomControl ?? !this.options.disableDefaultUI;
    if (zoomControl && !this.zoomButtons) {
      this.zoomButtons = this.addZoomButtons();
      this.relabel();
    }
    if (!zoomControl && this.zoomButtons) {
      this.zoomButtons.remove();
      this.zoomButtons = undefined;
    }
    if (options.center) this.setCenter(options.center);
    if (options.zoom !== undefined) this.setZoom(options.zoom);
  }

  getDiv(): HTMLElement {
    return this.div;
  }
  getZoom(): number {
    return this.zoom;
  }
  getCenter(): LatLng {
    return unproject(this.centre, this.zoom);
  }

  setZoom(zoom: number): void {
    this.zoomAround(clampZoom(zoom), undefined);
  }

  setCenter(c: LatLng | LatLngLiteral): void {
    this.centre = project(toLatLng(c), this.zoom);
    this.moved(true);
  }

  panTo(c: LatLng | LatLngLiteral): void {
    this.setCenter(c);
  }

  panBy(x: number, y: number): void {
    this.centre = new Point(this.centre.x + x, this.centre.y + y);
    this.moved(true);
  }

  getBounds(): LatLngBounds | undefined {
    if (!this.width || !this.height) return undefined;
    const sw = unproject(new Point(this.centre.x - this.width / 2, this.centre.y + this.height / 2), this.zoom);
    const ne = unproject(new Point(this.centre.x + this.width / 2, this.centre.y - this.height / 2), this.zoom);
    return new LatLngBounds(sw, ne);
  }

  fitBounds(
    bounds: LatLngBounds | { south: number; west: number; north: number; east: number },
    padding: number | { top?: number; right?: number; bottom?: number; left?: number } = 40,
  ): void {
    const b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds({ lat: bounds.south, lng: bounds.west }, { lat: bounds.north, lng: bounds.east });
    if (b.isEmpty()) return;
    if (!this.width || !this.height) {
      this.pendingFit = { bounds: b, padding };
      return;
    }
    const p = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
    // Padding never leaves less than a quarter of the map for the bounds.
    const across = Math.min((p.left ?? 0) + (p.right ?? 0), (this.width * 3) / 4);
    const down = Math.min((p.top ?? 0) + (p.bottom ?? 0), (this.height * 3) / 4);
    const shareX = (p.left ?? 0) + (p.right ?? 0) ? ((p.left ?? 0) - (p.right ?? 0)) / 2 * (across / ((p.left ?? 0) + (p.right ?? 0))) : 0;
    const shareY = (p.top ?? 0) + (p.bottom ?? 0) ? ((p.top ?? 0) - (p.bottom ?? 0)) / 2 * (down / ((p.top ?? 0) + (p.bottom ?? 0))) : 0;
    // A single place is shown with its streets around it, not as close as the map goes.
    let zoom = FIT_MAX_ZOOM;
    for (; zoom > MIN_ZOOM; zoom--) {
      const sw = project(b.getSouthWest(), zoom);
      const ne = project(b.getNorthEast(), zoom);
      if (ne.x - sw.x <= this.width - across && sw.y - ne.y <= this.height - down) break;
    }
    const changed = zoom !== this.zoom;
    this.zoom = zoom;
    const c = project(b.getCenter(), zoom);
    // The bounds sit in the middle of what the padding leaves.
    this.centre = new Point(c.x - shareX, c.y - shareY);
    if (changed) {
      this.redrawAll();
      event.trigger(this, 'zoom_changed');
    }
    this.moved(true);
  }

  /** Div pixels of the panes: world pixels less the drawing's origin. */
  toDivPixel(p: LatLng): Point {
    const w = project(p, this.zoom);
    return new Point(w.x - this.origin.x, w.y - this.origin.y);
  }
  fromDivPixel(p: Point): LatLng {
    return unproject(new Point(p.x + this.origin.x, p.y + this.origin.y), this.zoom);
  }
  toContainerPixel(p: LatLng): Point {
    const w = project(p, this.zoom);
    return new Point(w.x - this.centre.x + this.width / 2, w.y - this.centre.y + this.height / 2);
  }
  containerSize(): Size {
    return new Size(this.width, this.height);
  }

  addDrawable(d: Drawable): void {
    this.drawables.add(d);
    d.redraw();
  }
  removeDrawable(d: Drawable): void {
    this.drawables.delete(d);
  }
  addRoute(r: RoutePath): void {
    this.routePaths.add(r);
    this.drawRoutes();
  }
  removeRoute(r: RoutePath): void {
    this.routePaths.delete(r);
    this.drawRoutes();
  }

  private measure(): void {
    const w = this.root.clientWidth;
    const h = this.root.clientHeight;
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    if (w && h && this.pendingFit) {
      const { bounds, padding } = this.pendingFit;
      this.pendingFit = undefined;
      this.fitBounds(bounds, padding);
      return;
    }
    this.moved(true);
  }

  private redrawAll(): void {
    const c = project(new LatLng(52.52, 13.41), this.zoom);
    this.origin = new Point(Math.round(c.x), Math.round(c.y));
    this.base.innerHTML = drawBase(this.zoom, this.origin, this.id);
    this.drawRoutes();
    for (const d of this.drawables) d.redraw();
    this.place();
    this.root.dataset.zoom = String(this.zoom);
    this.relabel();
    if (this.zoomButtons) {
      const [zin, zout] = this.zoomButtons.querySelectorAll('button');
      zin!.disabled = this.zoom >= MAX_ZOOM;
      zout!.disabled = this.zoom <= MIN_ZOOM;
    }
  }

  /** Called when the page's language changes: the base map's names and the map's words are redrawn in it. */
  languageChanged(): void {
    this.redrawAll();
  }

  private relabel(): void {
    const t = texts();
    this.root.setAttribute('aria-label', t.map);
    this.attribution.textContent = t.attribution;
    const [zin, zout] = this.zoomButtons?.querySelectorAll('button') ?? [];
    for (const [button, label] of [
      [zin, t.zoomIn],
      [zout, t.zoomOut],
    ] as const) {
      if (!button) continue;
      button.title = label;
      button.setAttribute('aria-label', label);
    }
  }

  private drawRoutes(): void {
    this.routes.innerHTML = [...this.routePaths].map((r) => drawPath(r.path, this.zoom, this.origin, r.style)).join('');
  }

  private place(): void {
    const x = this.centre.x - this.origin.x - this.width / 2;
    const y = this.centre.y - this.origin.y - this.height / 2;
    this.svg.setAttribute('viewBox', `${x.toFixed(1)} ${y.toFixed(1)} ${this.width || 1} ${this.height || 1}`);
    this.panes.style.transform = `translate(${(-x).toFixed(1)}px, ${(-y).toFixed(1)}px)`;
  }

  private moved(centreChanged: boolean): void {
    this.place();
    if (centreChanged) event.trigger(this, 'center_changed');
    event.trigger(this, 'bounds_changed');
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => event.trigger(this, 'idle'), 120);
  }

  private zoomAround(zoom: number, containerPoint: Point | undefined): void {
    if (zoom === this.zoom) return;
    const at = containerPoint ?? new Point(this.width / 2, this.height / 2);
    const fixed = unproject(new Point(this.centre.x - this.width / 2 + at.x, this.centre.y - this.height / 2 + at.y), this.zoom);
    this.zoom = zoom;
    const w = project(fixed, zoom);
    this.centre = new Point(w.x + this.width / 2 - at.x, w.y + this.height / 2 - at.y);
    this.redrawAll();
    event.trigger(this, 'zoom_changed');
    this.moved(true);
  }

  private addZoomButtons(): HTMLDivElement {
    const box = document.createElement('div');
    box.className = 'zm-zoom';
    for (const [sign, step] of [
      ['+', 1],
      ['−', -1],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = sign;
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        this.setZoom(this.zoom + step);
      });
      b.addEventListener('pointerdown', (e) => e.stopPropagation());
      box.append(b);
    }
    this.root.append(box);
    return box;
  }

  private listen(): void {
    const pointers = new globalThis.Map<number, { x: number; y: number }>();
    let start: { x: number; y: number } | undefined;
    let dragging = false;
    let pinch: { distance: number } | undefined;
    const local = (e: { clientX: number; clientY: number }) => {
      const r = this.root.getBoundingClientRect();
      return new Point(e.clientX - r.left, e.clientY - r.top);
    };
    this.root.addEventListener('pointerdown', (e) => {
      if ((e.target as HTMLElement).closest('.zm-controls, .zm-zoom')) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      this.root.setPointerCapture?.(e.pointerId);
      if (pointers.size === 1) {
        start = { x: e.clientX, y: e.clientY };
        dragging = false;
      } else if (pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        pinch = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y) };
        dragging = true;
      }
    });
    this.root.addEventListener('pointermove', (e) => {
      const last = pointers.get(e.pointerId);
      if (!last) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2 && pinch) {
        const [a, b] = [...pointers.values()];
        const d = Math.hypot(a!.x - b!.x, a!.y - b!.y);
        const ratio = d / pinch.distance;
        if (ratio > 1.6 || ratio < 0.62) {
          const mid = local({ clientX: (a!.x + b!.x) / 2, clientY: (a!.y + b!.y) / 2 });
          this.zoomAround(clampZoom(this.zoom + (ratio > 1 ? 1 : -1)), mid);
          pinch = { distance: d };
        }
        return;
      }
      if (!start) return;
      if (!dragging && Math.hypot(e.clientX - start.x, e.clientY - start.y) < CLICK_SLOP_PX) return;
      if (!dragging) {
        dragging = true;
        this.root.classList.add('zm-dragging');
        event.trigger(this, 'dragstart');
      }
      this.centre = new Point(this.centre.x - (e.clientX - last.x), this.centre.y - (e.clientY - last.y));
      this.moved(true);
      event.trigger(this, 'drag');
    });
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.delete(e.pointerId);
      if (pointers.size > 0) return;
      pinch = undefined;
      this.root.classList.remove('zm-dragging');
      if (dragging) event.trigger(this, 'dragend');
      else if (!cancelled && start) {
        const at = local(e);
        const latLng = unproject(new Point(this.centre.x - this.width / 2 + at.x, this.centre.y - this.height / 2 + at.y), this.zoom);
        event.trigger(this, 'click', { latLng, domEvent: e, pixel: at, stop() {} });
      }
      start = undefined;
      dragging = false;
    };
    this.root.addEventListener('pointerup', (e) => end(e, false));
    this.root.addEventListener('pointercancel', (e) => end(e, true));
    let lastWheel = 0;
    this.root.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        const now = performance.now();
        if (now - lastWheel < 180 || Math.abs(e.deltaY) < 1) return;
        lastWheel = now;
        this.zoomAround(clampZoom(this.zoom + (e.deltaY < 0 ? 1 : -1)), local(e));
      },
      { passive: false },
    );
    this.root.addEventListener('keydown', (e) => {
      if (e.target !== this.root) return;
      const pan: Record<string, [number, number]> = { ArrowLeft: [-80, 0], ArrowRight: [80, 0], ArrowUp: [0, -80], ArrowDown: [0, 80] };
      if (pan[e.key]) {
        e.preventDefault();
        this.panBy(...pan[e.key]!);
      } else if (e.key === '+' || e.key === '=') this.setZoom(this.zoom + 1);
      else if (e.key === '-' || e.key === '_') this.setZoom(this.zoom - 1);
    });
  }
}

const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)));

export interface Icon {
  url: string;
  size?: Size | null;
  origin?: Point | null;
  anchor?: Point | null;
  scaledSize?: Size | null;
}

export interface MarkerOptions {
  position?: LatLng | LatLngLiteral;
  map?: Map | null;
  icon?: string | Icon | null;
  title?: string;
  draggable?: boolean;
  clickable?: boolean;
  zIndex?: number;
  optimized?: boolean;
  visible?: boolean;
}

/** The map library's standard pin, drawn in the page (27 × 43, tip at the bottom centre). */
const STANDARD_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43"><path d="M13.5 42C11 33 1 26 1 14a12.5 12.5 0 0 1 25 0c0 12-10 19-12.5 28z" fill="#ea4335" stroke="#a52714" stroke-width="1.5"/><circle cx="13.5" cy="14" r="4.6" fill="#7b1408"/></svg>',
  );

export class Marker extends MVCObject implements Drawable {
  private map: Map | null = null;
  private position: LatLng | undefined;
  private opts: MarkerOptions = {};
  readonly element: HTMLDivElement;
  private readonly img: HTMLImageElement;

  constructor(options: MarkerOptions = {}) {
    super();
    this.element = document.createElement('div');
    this.element.className = 'zm-marker';
    this.img = document.createElement('img');
    this.img.alt = '';
    this.img.draggable = false;
    this.element.append(this.img);
    this.listen();
    this.setOptions(options);
  }

  setOptions(options: MarkerOptions): void {
    this.opts = { ...this.opts, ...options };
    if (options.position) this.position = toLatLng(options.position);
    const title = this.opts.title ?? '';
    this.element.title = title;
    if (title) this.element.setAttribute('aria-label', title);
    const clickable = this.opts.clickable !== false;
    this.element.setAttribute('role', clickable ? 'button' : 'img');
    this.element.tabIndex = clickable ? 0 : -1;
    this.element.style.zIndex = String(this.opts.zIndex ?? 1);
    this.element.style.display = this.opts.visible === false ? 'none' : '';
    this.element.classList.toggle('zm-draggable', !!this.opts.draggable);
    const icon = typeof this.opts.icon === 'string' ? { url: this.opts.icon } : (this.opts.icon ?? { url: STANDARD_PIN, size: new Size(27, 43) });
    this.img.src = icon.url;
    const shown = icon.scaledSize ?? icon.size;
    if (shown) {
      this.img.width = shown.width;
      this.img.height = shown.height;
    }
    this.icon = icon;
    if ('map' in options) this.setMap(options.map ?? null);
    else this.redraw();
  }
  private icon: Icon = { url: STANDARD_PIN };

  setMap(map: Map | null): void {
    if (this.map === map) return this.redraw();
    if (this.map) {
      this.map.removeDrawable(this);
      this.element.remove();
    }
    this.map = map;
    if (map) {
      map.layers.markerLayer.append(this.element);
      map.addDrawable(this);
    }
  }
  getMap(): Map | null {
    return this.map;
  }
  setPosition(p: LatLng | LatLngLiteral): void {
    this.position = toLatLng(p);
    this.redraw();
    event.trigger(this, 'position_changed');
  }
  getPosition(): LatLng | undefined {
    return this.position;
  }
  setIcon(icon: string | Icon): void {
    this.setOptions({ icon });
  }
  getIcon(): string | Icon | null | undefined {
    return this.opts.icon;
  }
  setTitle(title: string): void {
    this.setOptions({ title });
  }
  getTitle(): string | undefined {
    return this.opts.title;
  }
  setDraggable(draggable: boolean): void {
    this.setOptions({ draggable });
  }
  getDraggable(): boolean {
    return !!this.opts.draggable;
  }
  setZIndex(zIndex: number): void {
    this.setOptions({ zIndex });
  }
  setVisible(visible: boolean): void {
    this.setOptions({ visible });
  }

  redraw(): void {
    if (!this.map || !this.position) return;
    const p = this.map.toDivPixel(this.position);
    const size = this.icon.scaledSize ?? this.icon.size ?? new Size(this.img.width || 27, this.img.height || 43);
    const anchor = this.icon.anchor ?? new Point(size.width / 2, size.height);
    this.element.style.left = `${(p.x - anchor.x).toFixed(1)}px`;
    this.element.style.top = `${(p.y - anchor.y).toFixed(1)}px`;
  }

  private listen(): void {
    let start: { x: number; y: number; at: Point } | undefined;
    let dragging = false;
    this.element.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      if (!this.map || !this.position) return;
      start = { x: e.clientX, y: e.clientY, at: this.map.toDivPixel(this.position) };
      dragging = false;
      this.element.setPointerCapture?.(e.pointerId);
    });
    this.element.addEventListener('pointermove', (e) => {
      if (!start || !this.map || !this.opts.draggable) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!dragging && Math.hypot(dx, dy) < CLICK_SLOP_PX) return;
      if (!dragging) {
        dragging = true;
        event.trigger(this, 'dragstart', { latLng: this.position });
      }
      this.setPosition(this.map.fromDivPixel(new Point(start.at.x + dx, start.at.y + dy)));
      event.trigger(this, 'drag', { latLng: this.position });
    });
    const end = (e: PointerEvent) => {
      e.stopPropagation();
      if (!start) return;
      start = undefined;
      if (dragging) event.trigger(this, 'dragend', { latLng: this.position });
      else if (this.opts.clickable !== false) event.trigger(this, 'click', { latLng: this.position, domEvent: e });
      dragging = false;
    };
    this.element.addEventListener('pointerup', end);
    this.element.addEventListener('pointercancel', () => {
      start = undefined;
      dragging = false;
    });
    this.element.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      event.trigger(this, 'click', { latLng: this.position, domEvent: e });
    });
  }
}

export interface MapPanes {
  floatPane: HTMLElement;
  overlayLayer: HTMLElement;
  markerLayer: HTMLElement;
  overlayMouseTarget: HTMLElement;
  mapPane: HTMLElement;
}

export interface MapCanvasProjection {
  fromLatLngToDivPixel(p: LatLng | null): Point | null;
  fromDivPixelToLatLng(p: Point | null): LatLng | null;
  fromLatLngToContainerPixel(p: LatLng | null): Point | null;
  getWorldWidth(): number;
}

/** Base of the page's own overlays: subclasses fill `onAdd`, `draw` and `onRemove`. */
export class OverlayView extends MVCObject implements Drawable {
  private overlayMap: Map | null = null;
  onAdd(): void {}
  draw(): void {}
  onRemove(): void {}

  setMap(map: Map | null): void {
    if (map === this.overlayMap) return;
    if (this.overlayMap) {
      this.overlayMap.removeDrawable(this);
      this.onRemove();
    }
    this.overlayMap = map;
    if (map) {
      this.onAdd();
      map.addDrawable(this);
    }
  }
  getMap(): Map | null {
    return this.overlayMap;
  }
  getPanes(): MapPanes | null {
    return this.overlayMap ? this.overlayMap.layers : null;
  }
  getProjection(): MapCanvasProjection {
    const map = this.overlayMap;
    return {
      fromLatLngToDivPixel: (p) => (map && p ? map.toDivPixel(p) : null),
      fromDivPixelToLatLng: (p) => (map && p ? map.fromDivPixel(p) : null),
      fromLatLngToContainerPixel: (p) => (map && p ? map.toContainerPixel(p) : null),
      getWorldWidth: () => 256 * 2 ** (map?.getZoom() ?? 0),
    };
  }
  redraw(): void {
    this.draw();
  }
}
