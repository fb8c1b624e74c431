// The request layer for the API, rides and wallet servers. Results are plain
// values: decoded JSON, a reply text or status, or "failure" / "token_expired" / "no_internet".
import { jsonDecode } from '@/platform/json';
import { box } from '@/platform/box';
import { HttpClient, http, isHttpError, type HttpResponse } from '@/platform/http';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { readScrambled } from '@/controller/functions/encrypt_decrypt';
import { NetGuard } from '@/controller/functions/network/net_guard';
import { notices } from '@/controller/functions/notices_seam';
import { FAILURE, NO_INTERNET, REFUSED, TOKEN_EXPIRED, decodeJson, isMap, textForm } from '@/controller/functions/replies';
import { tokens } from '@/controller/functions/token_seam';
import { Log, redactSecrets } from '@/log';

export type Payload = Readonly<Record<string, string>>;
export interface PostOptions {
  /** false: no second attempt after a lost connection or a time-out. */
  readonly retry?: boolean;
}
export interface GetOptions {
  /** A 403 is "refused", not "failure": the caller tells a definite refusal from one that may pass. */
  readonly refusal?: boolean;
}
export type MtnResult = { status: string; message: unknown; code: number } | unknown;

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

function field(value: unknown, key: string): unknown {
  return isMap(value) ? value[key] : undefined;
}

/** A 200 reply of `get`: its text when its "status" is "success", else that status (decoding errors reach the caller). */
function bodyOrStatus(body: string): unknown {
  const status = field(jsonDecode(body), 'status');
  return status === 'success' ? body : (status ?? null);
}

/** The app token: box "jwt" unscrambled, cut before the separator. Fails when none is stored. */
function appToken(): string {
  const stored = box.read(BoxName.jwt);
  if (typeof stored !== 'string') throw new Error('No app token stored under "jwt"');
  return readScrambled(stored);
}

/**
 * The app token, fetched first when none is stored (a first start whose token request
 * failed): without it every request would fail before it is sent, and the passenger
 * would hear nothing until a reload. A fetch that fails is the request's failure; its
 * connection errors are thrown as the request's own would be.
 */
async function appTokenOrFetch(): Promise<string | typeof FAILURE> {
  if (typeof box.read(BoxName.jwt) !== 'string') {
    try {
      await tokens.renewAppToken();
    } catch (e) {
      if (isHttpError(e, 'socket') || isHttpError(e, 'timeout')) throw e;
      return FAILURE;
    }
    if (typeof box.read(BoxName.jwt) !== 'string') return FAILURE;
  }
  return appToken();
}

function appHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` };
}

function checkPayload(payload: Readonly<Record<string, unknown>>): void {
  for (const [k, v] of Object.entries(payload)) if (typeof v !== 'string') throw new TypeError(`form field "${k}" is not text`);
}

export class CRUD {
  /** The app token requests carry; null while none is stored. */
  static currentAppToken(): string | null {
    try {
      return appToken();
    } catch {
      return null;
    }
  }

  /** Time limit of one attempt of `post` / `postWallet` (6 s + 10 s); tests shorten it. */
  static timeLimitMs = 16_000;

  private static _lastErrorKey: string | null = null;
  static _lastErrorTimestamp: number = new Date(2000, 0, 1, 0, 0, 0).getTime();

  readonly _netGuard: NetGuard = NetGuard._i;
  readonly _client: HttpClient = new HttpClient();

  /**
   * `retry: false` sends one attempt only: a request the server may already have taken
   * (a new ride) must not be sent twice after a lost reply.
   */
  async post(link: string, payload: Payload, opts: PostOptions = {}): Promise<unknown> {
    checkPayload(payload);
    let token: string;
    try {
      token = await appTokenOrFetch();
    } catch (e) {
      return this.connectionFailure(e);
    }
    if (token === FAILURE) return FAILURE;
    return this._makeRequest(appHeaders(token), link, payload, opts);
  }

  /** As `post`, but with no token stored it fails before sending, and fetches none (error reports). */
  private async postWithStoredToken(link: string, payload: Payload): Promise<unknown> {
    const token = appToken();
    checkPayload(payload);
    return this._makeRequest(appHeaders(token), link, payload);
  }

  async postWallet(link: string, payload: Payload): Promise<unknown> {
    const headers = await this.walletHeaders();
    checkPayload(payload);
    return this._makeRequest(headers, link, payload);
  }

  async _makeRequest(headers: Record<string, string>, link: string, payload: Payload, opts: PostOptions = {}): Promise<unknown> {
    const place = `CRUD._makeRequest ${link}`;
    try {
      const attempt = () => this._client.postForm(link, payload, { headers, timeoutMs: CRUD.timeLimitMs });
      let res: HttpResponse;
      try {
        res = await attempt();
      } catch (e) {
        if (opts.retry === false || (!isHttpError(e, 'socket') && !isHttpError(e, 'timeout'))) throw e;
        res = await attempt();
      }
      Log.print(`sc: ${res.status}`);
      Log.print(`request: ${res.request}`);
      Log.print(`body: ${res.body}`);
      if (res.status >= 200 && res.status <= 299) {
        const decoded = decodeJson(res.body);
        if (decoded.kind === 'json') return decoded.value;
        CRUD.addError('JSON Decode Error', `Body: ${res.body}\n${stackOf(decoded.error)}`, place);
        return FAILURE;
      }
      if (res.status === 401) {
        await tokens.renewAppToken();
        return TOKEN_EXPIRED;
      }
      if (res.status < 500) return FAILURE;
      CRUD.addError('Server 5xx', `SC: ${res.status}\nBody: ${res.body}`, place);
      return FAILURE;
    } catch (e) {
      if (isHttpError(e, 'socket') || isHttpError(e, 'timeout')) return this.connectionFailure(e);
      CRUD.addError(`HTTP Request Exception: ${errorText(e)}`, `Stack: ${stackOf(e)}`, place);
      return FAILURE;
    }
  }

  /** A lost connection tells the passenger (once in 15 s) and is "no_internet"; an expired time limit is "failure". */
  private connectionFailure(e: unknown): typeof NO_INTERNET | typeof FAILURE {
    if (isHttpError(e, 'socket')) {
      this._netGuard.notifyOnce((_title, message) => notices.error(message, { unlessShowing: true }));
      return NO_INTERNET;
    }
    return FAILURE;
  }

  async get(link: string, payload: Payload, opts: GetOptions = {}): Promise<unknown> {
    const token = await appTokenOrFetch();
    if (token === FAILURE) return FAILURE;
    // The same limit as one attempt of `post`: a silent server ends as a time-out
    // error instead of holding the caller (a sign-in, a tester login) for good.
    const res = await http.postForm(link, payload, { headers: appHeaders(token), timeoutMs: CRUD.timeLimitMs });
    Log.print(`response.body: ${res.body}`);
    Log.print(`response.request: ${res.request}`);
    Log.print(`response.payload: ${JSON.stringify(payload)}`);
    if (res.status === 200) return bodyOrStatus(res.body);
    if (res.status === 401) {
      const decoded: unknown = jsonDecode(res.body);
      if (field(decoded, 'error') === 'Token expired') {
        await tokens.renewAppToken();
        return TOKEN_EXPIRED;
      }
      return FAILURE;
    }
    if (res.status === 403 && opts.refusal === true) return REFUSED;
    CRUD.addError(`Non-200 response code: ${res.status}`, 'crud().post - Other', link);
    return FAILURE;
  }

  async getWallet(link: string, payload: Payload): Promise<unknown> {
    const headers = await this.walletHeaders();
    const res = await http.postForm(link, payload, { headers });
    if (res.status === 200) return bodyOrStatus(res.body);
    if (res.status === 401) {
      const decoded: unknown = jsonDecode(res.body);
      const error = field(decoded, 'error');
      if (error === 'Token expired') {
        await tokens.renewWalletToken();
        return TOKEN_EXPIRED;
      }
      CRUD.addError(`Unauthorized: ${textForm(error)}`, 'crud().post - 401', link);
      return FAILURE;
    }
    CRUD.addError(`Non-200 response code: ${res.status}`, 'crud().post - Other', link);
    return FAILURE;
  }

  async postWalletMtn(link: string, payload: Payload): Promise<MtnResult> {
    const headers = await this.walletHeaders();
    try {
      const res = await http.postForm(link, payload, { headers });
      const decoded = decodeJson(res.body);
      if (res.status === 200) {
        return decoded.kind === 'json' ? decoded.value : { status: FAILURE, message: 'JSON decode error', code: 200 };
      }
      if (res.status === 401) {
        try {
          if (decoded.kind === 'failure') throw decoded.error;
          if (field(decoded.value, 'error') === 'Token expired') {
            await tokens.renewAppToken();
            return { status: FAILURE, message: TOKEN_EXPIRED, code: 401 };
          }
          return { status: FAILURE, message: decoded.value, code: 401 };
        } catch {
          return { status: FAILURE, message: res.body, code: 401 };
        }
      }
      return { status: FAILURE, message: decoded.kind === 'json' ? decoded.value : res.body, code: res.status };
    } catch (e) {
      return { status: FAILURE, message: `HTTP request error: ${errorText(e)}`, code: -1 };
    }
  }

  async getGoogleApi(link: string, payload: Payload): Promise<unknown> {
    const res = await http.postForm(link, payload);
    const decoded: unknown = jsonDecode(res.body);
    const status = field(decoded, 'status');
    return status === 'OK' ? decoded : status;
  }

  /** Wallet headers with a fresh wallet token; its failure reaches the caller, nothing is sent. */
  private async walletHeaders(): Promise<Record<string, string>> {
    const token = await tokens.walletToken();
    const hmac = textForm(box.read(BoxName.hmac));
    return { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}`, 'X-HMAC-Auth': hmac };
  }

  /**
   * Reports an error to the API server without waiting. Only the last report is
   * remembered: the same place and error within 60 s of it is dropped.
   */
  static addError(error: string, details: string, where: string): void {
    try {
      const key = `${where}-${error}`;
      const now = Date.now();
      if (key === CRUD._lastErrorKey && now - CRUD._lastErrorTimestamp < 60_000) return;
      CRUD._lastErrorKey = key;
      CRUD._lastErrorTimestamp = now;
      const driverId = box.read(BoxName.driverID);
      const userId = driverId ?? box.read(BoxName.pasengerID);
      const phone = box.read(BoxName.phone) ?? box.read(BoxName.phoneDriver);
      const payload = {
        error: redactSecrets(String(error)),
        userId: textForm(userId),
        userType: driverId !== null ? 'Driver' : 'Passenger',
        phone: textForm(phone),
        device: where,
        details: redactSecrets(String(details)),
      };
      // Not awaited; a report that cannot be sent (no app token yet) is dropped, so it
      // cannot come back to the guarded zone as a new error to report.
      CRUD._report(payload);
    } catch {
      // A report never disturbs its caller.
    }
  }

  /** Sends a report only with a token stored already: a report never fetches one. */
  static _report(payload: Payload): void {
    new CRUD().postWithStoredToken(AppLink.addError, payload).catch(() => undefined);
  }

  /** Test helper: forget the last report. */
  static _resetErrorWindow(): void {
    CRUD._lastErrorKey = null;
    CRUD._lastErrorTimestamp = new Date(2000, 0, 1, 0, 0, 0).getTime();
  }
}

/**
 * Sends every report, without details. Absent ids and phones go as the text "null":
 * a form field must be text, and a report must not be lost for want of a phone.
 */
export function addError(error: string, where: string): void {
  const driverId = box.read(BoxName.driverID);
  const payload = {
    error: redactSecrets(error),
    userId: textForm(driverId ?? box.read(BoxName.pasengerID)),
    userType: driverId !== null ? 'Driver' : 'passenger',
    phone: textForm(box.read(BoxName.phone) ?? box.read(BoxName.phoneDriver)),
    device: where,
  };
  // A missing app token fails before sending; a report never disturbs its caller.
  CRUD._report(payload);
}
