// A stand-in API client for the read class tests: records each request, answers from a script.
import type { JsonMap, ReadApi } from './json_read';

export interface SentRequest {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

export type Answer = JsonMap | Error;

export class FakeReadApi implements ReadApi {
  readonly sent: SentRequest[] = [];

  constructor(private readonly answer: (req: SentRequest) => Answer = () => ({})) {}

  private reply(req: SentRequest): Promise<JsonMap> {
    this.sent.push(req);
    const a = this.answer(req);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(structuredClone(a));
  }

  getJson(path: string, query?: Record<string, string>): Promise<JsonMap> {
    return this.reply(
      query === undefined ? { method: 'GET', path } : { method: 'GET', path, query: { ...query } },
    );
  }

  sendJson(method: 'POST' | 'PUT', path: string, body: unknown = {}): Promise<JsonMap> {
    return this.reply({ method, path, body: structuredClone(body) });
  }

  /** The one request sent since the last call. */
  take(): SentRequest | undefined {
    return this.sent.splice(0).pop();
  }
}
