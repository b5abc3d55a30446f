/*
 * Turns HTTP traffic into lines of box-drawing text and hands them one by one to `logPrint`, which
 * is the debug log unless the settings name another sink. The three interceptor hooks choose what
 * to show from the boolean settings, then pass it to the private printers. Flat data such as
 * headers and query parameters goes through a key/value table, while response bodies are walked
 * recursively as indented JSON-like text. `maxWidth` is shared by the rules, the wrapping and the
 * decision whether a nested value fits on one line. The logger keeps no state between events, so
 * lines of concurrent requests can interleave in the log.
 */
import { debugLog } from '../../platform/log';
import { type HttpRequestFailure, type HttpResponse, type RequestOptions, requestUri } from './http_types';
import type { RequestInterceptor } from './request_interceptor';

export interface PrettyHttpLoggerSettings {
  /** Log the request line box. */
  readonly request?: boolean;
  /** Log query parameters, headers and extras. */
  readonly requestHeader?: boolean;
  /** Log the body of requests other than GET. */
  readonly requestBody?: boolean;
  /** Log the body of successful responses. */
  readonly responseBody?: boolean;
  /** Log the headers of successful responses. */
  readonly responseHeader?: boolean;
  /** Log failures. */
  readonly error?: boolean;
  /** Print short maps and lists on one line. */
  readonly compact?: boolean;
  /** Line width for wrapping and for the box rule. */
  readonly maxWidth?: number;
  /** Receives each line separately. */
  readonly logPrint?: (line: string) => void;
}

type JsonMap = Record<string, unknown>;

const INITIAL_TAB = 1;
const TAB_STEP = '    ';
const FAILURE_LABEL = 'HttpError';

/**
 * Accepts every non-null object that is not an array, so class instances count as maps too.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Recursive one-line text without quotes: `{ a: 1, b: [null, 'x'] }` becomes `{a: 1, b: [null,
 * x]}`. Its length also decides whether nested values are flattened, so a change to this format
 * shifts the layout.
 */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  if (value === undefined || value === null) return 'null';
  return String(value);
}

function indent(tabCount = INITIAL_TAB): string {
  return TAB_STEP.repeat(tabCount);
}

/** Writes every request, response and failure as boxed text; passes each event on unchanged. */
export class PrettyHttpLogger implements RequestInterceptor {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseBody: boolean;
  readonly responseHeader: boolean;
  readonly error: boolean;
  readonly compact: boolean;
  readonly maxWidth: number;
  readonly logPrint: (line: string) => void;

  constructor(settings: PrettyHttpLoggerSettings = {}) {
    // `??` replaces only null and undefined, so an explicit `false` or a `maxWidth` of 0 is kept.
    // Response headers and bodies are the two parts that stay off unless asked for.
    this.request = settings.request ?? true;
    this.requestHeader = settings.requestHeader ?? true;
    this.requestBody = settings.requestBody ?? true;
    this.responseBody = settings.responseBody ?? false;
    this.responseHeader = settings.responseHeader ?? false;
    this.error = settings.error ?? true;
    this.compact = settings.compact ?? true;
    this.maxWidth = settings.maxWidth ?? 90;
    this.logPrint = settings.logPrint ?? ((line: string) => debugLog(line));
  }

  onRequest(options: RequestOptions): RequestOptions {
    // This copy serves the display only; the hook returns the original `options`, so masking
    // cannot alter what is sent.
    const shown = withoutApiKey(options);
    if (this.request) {
      this._printBoxed(`Request ║ ${options.method} `, requestUri(shown));
    }
    if (this.requestHeader) {
      this._printMapAsTable(shown.queryParameters, 'Query Parameters');
      // Looks the header up whatever its case and repeats it under the fixed name `contentType`;
      // when there is none, the empty spread adds no row.
      const contentType = Object.entries(options.headers).find(
        ([name]) => name.toLowerCase() === 'content-type',
      );
      this._printMapAsTable(
        {
          ...options.headers,
          ...(contentType === undefined ? {} : { contentType: contentType[1] }),
          responseType: options.responseType,
          followRedirects: options.followRedirects,
          connectTimeout: options.connectTimeout,
          receiveTimeout: options.receiveTimeout,
        },
        'Headers',
      );
      this._printMapAsTable(options.extra, 'Extras');
    }
    if (this.requestBody && options.method !== 'GET' && options.body !== undefined && options.body !== null) {
      // Only the top level of a map body becomes table rows; nested values are put on one line by
      // `textForm`.
      if (isMap(options.body)) this._printMapAsTable(options.body, 'Body');
      else this._printBlock(textForm(options.body));
    }
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    // This box does not depend on any setting; only the headers and the body below are optional.
    this._printBoxed(
      `Response ║ ${response.request.method} ║ Status: ${response.status} ${response.statusText}`,
      requestUri(withoutApiKey(response.request)),
    );
    if (this.responseHeader) this._printMapAsTable(response.headers, 'Headers');
    if (this.responseBody) {
      this.logPrint('╔ Body');
      this.logPrint('║');
      this._printResponse(response);
      this.logPrint('║');
      this._printLine('╚');
    }
    return response;
  }

  onError(failure: HttpRequestFailure): void {
    if (!this.error) return;
    // Only this kind is shown with a status and URI; the other kinds print their message instead.
    // The response may still be undefined, and then the status reads `null null`.
    if (failure.kind === 'badResponse') {
      const response = failure.response;
      this._printBoxed(
        `${FAILURE_LABEL} ║ Status: ${response?.status ?? 'null'} ${response?.statusText ?? 'null'}`,
        requestUri(withoutApiKey(failure.request)),
      );
      // The body of a failure is printed even when `responseBody` is off. Empty strings, 0 and
      // false pass this check, as only null and undefined count as no body.
      if (response !== undefined && response.data !== null && response.data !== undefined) {
        this.logPrint(`╔ ${failure.kind}`);
        this._printResponse(response);
      }
      this._printLine('╚');
      this.logPrint('');
    } else {
      this._printBoxed(`${FAILURE_LABEL} ║ ${failure.kind}`, failure.message);
    }
  }

  private _printBoxed(header: string, text: string): void {
    this.logPrint('');
    this.logPrint(`╔╣ ${header}`);
    this.logPrint(`║  ${text}`);
    this._printLine('╚');
  }

  /**
   * The rule is `maxWidth` characters plus the two corners, so 92 at the default of 90.
   */
  private _printLine(pre = '╚', suf = '╝'): void {
    this.logPrint(`${pre}${'═'.repeat(this.maxWidth)}${suf}`);
  }

  private _printResponse(response: HttpResponse): void {
    const data = response.data;
    if (data === null || data === undefined) return;
    if (isMap(data)) {
      this._printPrettyMap(data);
    } else if (Array.isArray(data)) {
      this.logPrint(`║${indent()}[`);
      this._printList(data);
      this.logPrint(`║${indent()}]`);
    } else {
      this._printBlock(textForm(data));
    }
  }

  /**
   * Braces stand at `initialTab` and entries one level deeper. The root and list items print their
   * own opening brace; for a map under a key the caller has already printed it after the key.
   * `isLast` matters only for list items, where it drops the comma.
   */
  private _printPrettyMap(data: JsonMap, initialTab = INITIAL_TAB, isListItem = false, isLast = false): void {
    let tabs = initialTab;
    const isRoot = tabs === INITIAL_TAB;
    const initialIndent = indent(tabs);
    tabs++;
    if (isRoot || isListItem) this.logPrint(`║${initialIndent}{`);

    const entries = Object.entries(data);
    entries.forEach(([name, original], index) => {
      const isLastEntry = index === entries.length - 1;
      const key = `"${name}"`;
      const comma = isLastEntry ? '' : ',';
      // Quotes mark strings apart from numbers and booleans, and each run of line breaks becomes
      // one space, so that the text cannot break out of the box: `a\n\nb` prints as `"a b"`.
      const value = typeof original === 'string' ? `"${original.replace(/[\r\n]+/g, ' ')}"` : original;
      if (isMap(value)) {
        if (this.compact && this._canFlattenMap(value)) {
          this.logPrint(`║${indent(tabs)} ${key}: ${textForm(value)}${comma}`);
        } else {
          this.logPrint(`║${indent(tabs)} ${key}: {`);
          this._printPrettyMap(value, tabs);
        }
      } else if (Array.isArray(value)) {
        if (this.compact && this._canFlattenList(value)) {
          this.logPrint(`║${indent(tabs)} ${key}: ${textForm(value)}`);
        } else {
          this.logPrint(`║${indent(tabs)} ${key}: [`);
          this._printList(value, tabs);
          this.logPrint(`║${indent(tabs)} ]${comma}`);
        }
      } else {
        const message = textForm(value).replaceAll('\n', '');
        const lineIndent = indent(tabs);
        const lineWidth = this.maxWidth - lineIndent.length;
        if (message.length + lineIndent.length > lineWidth) {
          for (let start = 0; start < message.length; start += lineWidth) {
            this.logPrint(`║${lineIndent} ${message.slice(start, start + lineWidth)}`);
          }
        } else {
          this.logPrint(`║${lineIndent} ${key}: ${message}${comma}`);
        }
      }
    });

    this.logPrint(`║${initialIndent}}${isListItem && !isLast ? ',' : ''}`);
  }

  /**
   * Maps that do not fit on one line go back to `_printPrettyMap`, so the two methods recurse into
   * each other. A list inside a list is not expanded but printed by `textForm`. An empty list
   * prints nothing here; the callers write the brackets.
   */
  private _printList(list: readonly unknown[], tabs = INITIAL_TAB): void {
    list.forEach((element, index) => {
      const isLast = index === list.length - 1;
      if (isMap(element)) {
        if (this.compact && this._canFlattenMap(element)) {
          this.logPrint(`║${indent(tabs)}  ${textForm(element)}${isLast ? '' : ','}`);
        } else {
          this._printPrettyMap(element, tabs + 1, true, isLast);
        }
      } else {
        this.logPrint(`║${indent(tabs + 2)} ${textForm(element)}${isLast ? '' : ','}`);
      }
    });
  }

  /**
   * Only a map without nested maps or lists qualifies. The text must be shorter than `maxWidth`,
   * so 89 characters pass at the default and 90 do not; indent and key are not counted. An empty
   * map passes as `{}`.
   */
  private _canFlattenMap(map: JsonMap): boolean {
    return (
      Object.values(map).every((value) => !isMap(value) && !Array.isArray(value)) &&
      textForm(map).length < this.maxWidth
    );
  }

  /**
   * At most nine elements; unlike in maps, nested values are allowed as long as the whole text is
   * short enough.
   */
  private _canFlattenList(list: readonly unknown[]): boolean {
    return list.length < 10 && textForm(list).length < this.maxWidth;
  }

  private _printMapAsTable(map: Readonly<JsonMap> | undefined, header: string): void {
    // Returning before the header avoids an empty box for a missing or empty map.
    if (map === undefined || Object.keys(map).length === 0) return;
    this.logPrint(`╔ ${header} `);
    for (const [key, value] of Object.entries(map)) this._printKV(key, value);
    this._printLine('╚');
  }

  private _printKV(key: string, value: unknown): void {
    const pre = `╟ "${key}": `;
    const message = textForm(value);
    // The prefix counts towards the width: `╟ "accept": ` takes 12 characters, so at 90 a value of
    // 78 stays beside its key and one of 79 moves to the lines below.
    if (pre.length + message.length > this.maxWidth) {
      this.logPrint(pre);
      this._printBlock(message);
    } else {
      this.logPrint(`${pre}${message}`);
    }
  }

  private _printBlock(message: string): void {
    // Cuts by length, not at words: 200 characters at width 90 give lines of 90, 90 and 20. An
    // empty message prints nothing.
    for (let start = 0; start < message.length; start += this.maxWidth) {
      this.logPrint(`║ ${message.slice(start, start + this.maxWidth)}`);
    }
  }
}

/** The explorer API key is the build's own credential: the log shows that one was sent, never its value. */
function withoutApiKey<T extends Pick<RequestOptions, 'url' | 'queryParameters'>>(options: T): T {
  // Matches the exact name `apikey`. Without it the same object comes back; otherwise both levels
  // are copied, which leaves the caller's parameters unchanged.
  if (!('apikey' in options.queryParameters)) return options;
  return { ...options, queryParameters: { ...options.queryParameters, apikey: '***' } };
}
