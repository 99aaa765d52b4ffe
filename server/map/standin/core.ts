/**
 * The value types and the event helper of the local map library: coordinates, bounds, points,
 * sizes, observable arrays, and `event` with listeners kept per object, in the shape the hosted
 * map library gives them to the client.
 */

export type Listener = (...args: unknown[]) => void;

export interface MapsEventListener {
  remove(): void;
}

const registry = new WeakMap<object, Map<string, Set<Listener>>>();

export const event = {
  addListener(target: object, name: string, handler: Listener): MapsEventListener {
    let byName = registry.get(target);
    if (!byName) registry.set(target, (byName = new Map<string, Set<Listener>>()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set<Listener>()));
    // Wrapped, so that one handler added twice is two listeners, as in the hosted library.
    const entry: Listener = (...args) => handler.apply(target, args);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  },
  addListenerOnce(target: object, name: string, handler: Listener): MapsEventListener {
    const l = event.addListener(target, name, (...args) => {
      l.remove();
      handler.apply(target, args);
    });
    return l;
  },
  addDomListener(target: EventTarget, name: string, handler: EventListener): MapsEventListener {
    target.addEventListener(name, handler);
    return { remove: () => target.removeEventListener(name, handler) };
  },
  removeListener(listener: MapsEventListener | null | undefined): void {
    listener?.remove();
  },
  clearListeners(target: object, name: string): void {
    registry.get(target)?.delete(name);
  },
  clearInstanceListeners(target: object): void {
    registry.delete(target);
  },
  trigger(target: object, name: string, ...args: unknown[]): void {
    const set = registry.get(target)?.get(name);
    if (!set) return;
    for (const l of [...set]) {
      try {
        l(...args);
      } catch (error) {
        // A faulty handler of the page must not stop the map's own work.
        console.error(error);
      }
    }
  },
  hasListeners(target: object, name: string): boolean {
    return (registry.get(target)?.get(name)?.size ?? 0) > 0;
  },
};

export class MVCObject {
  addListener(name: string, handler: Listener): MapsEventListener {
    return event.addListener(this, name, handler);
  }
}

export class MVCArray<T> extends MVCObject {
  private items: T[];
  constructor(items: T[] = []) {
    super();
    this.items = [...items];
  }
  getArray(): T[] {
    return this.items;
  }
  getLength(): number {
    return this.items.length;
  }
  getAt(i: number): T | undefined {
    return this.items[i];
  }
  push(item: T): number {
    this.items.push(item);
    event.trigger(this, 'insert_at', this.items.length - 1);
    return this.items.length;
  }
  removeAt(i: number): T | undefined {
    const [item] = this.items.splice(i, 1);
    event.trigger(this, 'remove_at', i, item);
    return item;
  }
  clear(): void {
    while (this.items.length) this.removeAt(this.items.length - 1);
  }
  forEach(fn: (item: T, i: number) => void): void {
    this.items.forEach(fn);
  }
}

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export class LatLng {
  private readonly la: number;
  private readonly ln: number;
  constructor(lat: number | LatLngLiteral, lng?: number) {
    if (typeof lat === 'object') {
      this.la = lat.lat;
      this.ln = lat.lng;
    } else {
      this.la = Math.max(-90, Math.min(90, lat));
      this.ln = lng ?? 0;
    }
  }
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  equals(other: LatLng | null | undefined): boolean {
    return !!other && Math.abs(other.lat() - this.la) < 1e-9 && Math.abs(other.lng() - this.ln) < 1e-9;
  }
  toJSON(): LatLngLiteral {
    return { lat: this.la, lng: this.ln };
  }
  toString(): string {
    return `(${this.la}, ${this.ln})`;
  }
  toUrlValue(precision = 6): string {
    return `${this.la.toFixed(precision)},${this.ln.toFixed(precision)}`;
  }
}

export const toLatLng = (p: LatLng | LatLngLiteral): LatLng => (p instanceof LatLng ? p : new LatLng(p.lat, p.lng));

export class LatLngBounds {
  private sw: LatLng | undefined;
  private ne: LatLng | undefined;
  constructor(sw?: LatLng | LatLngLiteral | null, ne?: LatLng | LatLngLiteral | null) {
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  extend(p: LatLng | LatLngLiteral): this {
    const q = toLatLng(p);
    if (!this.sw || !this.ne) {
      this.sw = q;
      this.ne = q;
    } else {
      this.sw = new LatLng(Math.min(this.sw.lat(), q.lat()), Math.min(this.sw.lng(), q.lng()));
      this.ne = new LatLng(Math.max(this.ne.lat(), q.lat()), Math.max(this.ne.lng(), q.lng()));
    }
    return this;
  }
  union(other: LatLngBounds): this {
    if (!other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
    return this;
  }
  isEmpty(): boolean {
    return !this.sw;
  }
  getSouthWest(): LatLng {
    return this.sw ?? new LatLng(1, 180);
  }
  getNorthEast(): LatLng {
    return this.ne ?? new LatLng(-1, -180);
  }
  getCenter(): LatLng {
    const sw = this.getSouthWest();
    const ne = this.getNorthEast();
    return new LatLng((sw.lat() + ne.lat()) / 2, (sw.lng() + ne.lng()) / 2);
  }
  contains(p: LatLng | LatLngLiteral): boolean {
    const q = toLatLng(p);
    if (!this.sw || !this.ne) return false;
    return q.lat() >= this.sw.lat() && q.lat() <= this.ne.lat() && q.lng() >= this.sw.lng() && q.lng() <= this.ne.lng();
  }
  toJSON(): { south: number; west: number; north: number; east: number } {
    const sw = this.getSouthWest();
    const ne = this.getNorthEast();
    return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
  }
}

export class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
  equals(o: Point | null): boolean {
    return !!o && o.x === this.x && o.y === this.y;
  }
}

export class Size {
  constructor(
    public width: number,
    public height: number,
  ) {}
  equals(o: Size | null): boolean {
    return !!o && o.width === this.width && o.height === this.height;
  }
}

/** Web Mercator: a coordinate as pixels of the whole world at `zoom` (256 px at zoom 0). */
export function project(p: LatLng, zoom: number): Point {
  const scale = 256 * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((p.lat() * Math.PI) / 180), -0.9999), 0.9999);
  return new Point(((p.lng() + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale);
}

export function unproject(pt: Point, zoom: number): LatLng {
  const scale = 256 * 2 ** zoom;
  const lng = (pt.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / scale;
  return new LatLng((180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng);
}
