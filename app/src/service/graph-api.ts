// A small Graph API client of our own: what the guide needs of the social SDK (a call that takes a path
// with its query and hands back the decoded answer, and picture addresses) over plain HTTP, so no outside
// script is loaded.
import type { Http } from '../bridge/http.ts';

export const GRAPH_API_VERSION = 'v2.1';

export interface GraphApi {
  /** The decoded answer of GET `/<version>/<path>` with `params`; undefined when nothing came back. */
  api(path: string, params: Record<string, string>): Promise<unknown>;
  /** The address of a node's picture, `width` pixels wide when given. */
  pictureUrl(id: string, width?: number): string;
}

export function createGraphApi(http: Http, base: string): GraphApi {
  const root = base.replace(/\/+$/, '');
  const segment = (path: string) =>
    path
      .replace(/^\/+/, '')
      .split('/')
      .map((part) => encodeURIComponent(part))
      .join('/');
  return {
    async api(path, params) {
      const result = await http.get(`${root}/${GRAPH_API_VERSION}/${segment(path)}`, params);
      return result.ok ? result.json : undefined;
    },
    pictureUrl(id, width) {
      const address = `${root}/${encodeURIComponent(id)}/picture`;
      return width === undefined ? address : `${address}?width=${width}`;
    },
  };
}
