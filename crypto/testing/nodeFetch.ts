// A fetch over Node's http for component tests: jest-expo puts Expo's native
// fetch in place of Node's, and that one cannot reach the stand-in service.
import http from 'node:http';
import type { FetchLike } from '../../client';
import type { FetchResponseLike } from '../../client/testing';

export const nodeFetch: FetchLike = (url, init) =>
  new Promise<FetchResponseLike>((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = response.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers: {
            get(name) {
              const value = response.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => body.toString('utf8'),
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
          blob: async () => {
            throw new Error('blob() is not offered by nodeFetch');
          },
        });
      });
    });
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    const signal = init.signal;
    if (signal) {
      const abort = () => request.destroy(new Error('Aborted'));
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort);
      request.on('close', () => signal.removeEventListener('abort', abort));
    }
    if (init.body !== undefined && init.body !== null)
      request.write(typeof init.body === 'string' ? init.body : Buffer.from(init.body as Uint8Array));
    request.end();
  });
