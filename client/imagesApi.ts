// The service's image proxy.
import { HttpTransport } from './transport';
import { isRecord } from './util';

const IMAGES_MAX = 300;

/** Each remote image address that was asked for, to its absolute proxied address. */
export type ImageProxyMap = Record<string, string>;

export class ImagesApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async sign(urls: readonly string[]): Promise<ImageProxyMap> {
    if (urls.length === 0) return {};
    const data = await this.http.data({
      method: 'POST',
      path: '/images/sign',
      body: { urls: urls.slice(0, IMAGES_MAX) },
    });
    const out: ImageProxyMap = {};
    if (!isRecord(data)) return out;
    // Only the addresses asked for: the answer never adds a mapping of its own.
    const asked = new Set(urls);
    for (const [remote, path] of Object.entries(data)) {
      if (typeof path === 'string' && asked.has(remote)) out[remote] = this.http.url(path);
    }
    return out;
  }
}
