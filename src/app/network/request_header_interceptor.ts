import type { RequestOptions } from './http_types';
import type { RequestInterceptor } from './request_interceptor';

/**
 * Adds the headers every explorer request carries. The explorer is read with GET requests without a body,
 * so they name the answer they expect (`accept`) and no content type: a cross-origin GET whose headers
 * are all CORS-safelisted goes out at once, where a `content-type: application/json` would first cost a
 * preflight OPTIONS round trip.
 */
export class RequestHeaderInterceptor implements RequestInterceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const custom = await this.getCustomHeaders();
    const pending = new Map(
      Object.entries(custom).map(([name, value]) => [name.toLowerCase(), { name, value }]),
    );
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      // Header names are case-insensitive: ours replaces one of the same name where it stands.
      const replacement = pending.get(name.toLowerCase());
      if (replacement === undefined) {
        headers[name] = value;
      } else {
        headers[replacement.name] = replacement.value;
        pending.delete(name.toLowerCase());
      }
    }
    for (const { name, value } of pending.values()) headers[name] = value;
    return { ...options, headers };
  }

  async getCustomHeaders(): Promise<Record<string, string>> {
    return { accept: 'application/json' };
  }
}
