// Push registration of the device.
import { HttpTransport } from './transport';

export class PushApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * With the defaults, `register(t)` sends platform 'android' and hideContent false.
   */
  async register(token: string, platform = 'android', hideContent = false): Promise<void> {
    await this.http.request({ method: 'POST', path: '/push/devices', body: { token, platform, hideContent } });
  }

  async unregister(token: string): Promise<void> {
    // The token travels in the body, as in register, but this call passes `retry: false` to the
    // transport.
    await this.http.request({ method: 'DELETE', path: '/push/devices', body: { token }, retry: false });
  }
}
