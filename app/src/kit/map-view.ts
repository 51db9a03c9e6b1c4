// An interactive map with markers and information windows. The map library is loaded the first time the
// view has a size on screen, so it is not part of the start-up bundle; `maprender` then fires once.
import { Component, type ComponentConfig, type ComponentEvents } from './component.ts';

export interface MapMarkerOptions {
  iconUrl: string;
  /** Icon size and the point of the icon that sits on the position, in pixels. */
  iconSize: [number, number];
  iconAnchor: [number, number];
  /** Names the marker for screen readers and as its tooltip. */
  label: string;
}

export interface MapMarker {
  /** Opens an information window on the marker showing `text` as plain text; the map pans to show it. */
  openInfo(text: string, maxWidth: number): void;
}

/** The drawn map, as the view's `maprender` hands it over. */
export interface MapHandle {
  addMarker(lat: number, lng: number, options: MapMarkerOptions): MapMarker;
  setCenter(lat: number, lng: number): void;
  setZoom(zoom: number): void;
  getZoom(): number;
  /** The view's size changed: redraw for it. */
  resize(): void;
}

export interface MapViewConfig extends ComponentConfig {
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  /** Credit for the tiles, plain text. */
  attribution?: string;
  /** Where the map looks before anything is placed on it. */
  center?: [number, number];
  zoom?: number;
  /** Accessible name of the map. */
  label?: string;
}

export type MapViewEvents = ComponentEvents & { maprender: [map: MapHandle] };

export type MapFactory = (el: HTMLElement, config: MapViewConfig) => MapHandle;

export class MapView extends Component<MapViewEvents> {
  readonly #config: MapViewConfig;
  #map: MapHandle | undefined;
  #loading = false;

  constructor(config: MapViewConfig) {
    super(config);
    this.#config = config;
    this.el.classList.add('kit-map');
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-label', config.label ?? 'Map');
    if (typeof ResizeObserver !== 'undefined') {
      const watch = new ResizeObserver(() => this.#sized());
      watch.observe(this.el);
      this.addCleanup(() => watch.disconnect());
    }
  }

  /** The drawn map, once `maprender` has fired. */
  getMap(): MapHandle | undefined {
    return this.#map;
  }

  #sized(): void {
    if (this.el.clientWidth === 0 || this.el.clientHeight === 0) return;
    if (this.#map) this.#map.resize();
    else void this.#draw();
  }

  async #draw(): Promise<void> {
    if (this.#loading) return;
    this.#loading = true;
    const { createMap } = await import('./leaflet-map.ts');
    if (this.isDestroyed()) return;
    this.#map = createMap(this.el, this.#config);
    this.emit('maprender', this.#map);
  }
}
