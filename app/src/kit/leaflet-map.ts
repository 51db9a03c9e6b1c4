// The map view's drawing, on Leaflet. Only the map view imports this, and only dynamically, so Leaflet and
// its styles load as their own chunk the first time a map is shown.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapFactory } from './map-view.ts';

export const createMap: MapFactory = (el, config) => {
  const map = L.map(el, {
    center: config.center ?? [0, 0],
    zoom: config.zoom ?? 2,
    // The page scrolls on a phone; the map zooms with two fingers, the buttons or the wheel.
    scrollWheelZoom: true,
  });
  map.attributionControl.setPrefix(false);
  const credit = document.createElement('span');
  credit.textContent = config.attribution ?? '';
  L.tileLayer(config.tileUrl, { maxZoom: 20, attribution: credit.innerHTML }).addTo(map);
  // The centre as it was set: read back from the map it is rounded to a whole pixel at the current zoom,
  // which from a world view is far off once zoomed in.
  let centre: L.LatLngExpression | undefined;
  return {
    addMarker(lat, lng, options) {
      const marker = L.marker([lat, lng], {
        icon: L.icon({
          iconUrl: options.iconUrl,
          iconSize: options.iconSize,
          iconAnchor: options.iconAnchor,
          popupAnchor: [0, -options.iconAnchor[1]],
        }),
        alt: options.label,
        title: options.label,
      }).addTo(map);
      return {
        openInfo(text, maxWidth) {
          const content = document.createElement('div');
          content.className = 'kit-map-info';
          content.textContent = text;
          marker
            .bindPopup(content, { maxWidth, minWidth: Math.min(maxWidth, 160), autoPan: true })
            .openPopup();
        },
      };
    },
    setCenter(lat, lng) {
      centre = [lat, lng];
      map.setView(centre, map.getZoom(), { animate: false });
    },
    setZoom: (zoom) => void map.setView(centre ?? map.getCenter(), zoom, { animate: false }),
    getZoom: () => map.getZoom(),
    resize: () => void map.invalidateSize(),
  };
};
