// Stands in for the map view's drawing in a comparison build without the map library.
export function createMap(): never {
  throw new Error('no map library in this build');
}
