import type { Ref } from 'vue';
import type { CloudResult } from '../../../shared/envelope';
import { RouterCode } from '../../../shared/envelope';
import type { RouteName } from '../../../shared/contract';
import { AppConfig, globalErrorCode, OFFLINE_MESSAGE, type GlobalErrorCode } from './config';
import { clearToken, getToken } from './token';
import { cloudUi } from './cloud-ui';

/** One call of a named backend route. */
export interface CloudCall<R extends CloudResult = CloudResult> {
  url: RouteName | (string & {});
  data?: unknown;
  /** Loading text shown while the call runs ("加载中..." and the like). */
  title?: string;
  /** The screen's busy flag, true while the call runs. */
  busy?: Ref<boolean>;
  /** Show a failure's `msg` in an alert; on unless set to false. */
  needAlert?: boolean;
  success?: (res: R) => void;
  fail?: (res: R) => void;
  complete?: (res: R) => void;
}

export const ROUTER_ENDPOINT = '/api/router';

function transportFailure(code: GlobalErrorCode): CloudResult {
  return { code, msg: globalErrorCode[code] };
}

function failureOfStatus(status: number): CloudResult | undefined {
  if (status === 429) return transportFailure('cloudfunction-reaches-burst-limit');
  // A gateway gave up waiting: the function itself may still be running.
  if (status === 502 || status === 503 || status === 504) return transportFailure('cloudfunction-unusual-timeout');
  if (status >= 500) return transportFailure('cloudfunction-system-error');
  return undefined;
}

function isOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

const offline: CloudResult = { code: 'cloudfunction-network-unauthorized', msg: OFFLINE_MESSAGE };

function isResult(v: unknown): v is CloudResult {
  return typeof v === 'object' && v !== null && 'code' in v && 'msg' in v;
}

/** Sends one request; every way it can fail becomes a result with a code and a text. */
export async function sendRouterRequest(
  url: string,
  data: unknown,
  timeoutMs: number = AppConfig.requestTimeout,
  token: string = getToken(),
): Promise<CloudResult> {
  // Offline, the service worker may still answer from what it kept; without one, nothing can.
  if (isOffline() && !globalThis.navigator?.serviceWorker?.controller) return offline;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(ROUTER_ENDPOINT, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ url, data: data ?? {} }),
      signal: controller.signal,
    });
    const statusFailure = failureOfStatus(res.status);
    if (statusFailure) return statusFailure;
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      return transportFailure('cloudfunction-system-error');
    }
    return isResult(body) ? body : transportFailure('cloudfunction-system-error');
  } catch {
    if (controller.signal.aborted) return transportFailure('cloudfunction-timeout');
    // The network went away while the request was on its way.
    if (isOffline()) return offline;
    return transportFailure('cloudfunction-system-error');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Calls a route of the cloud function. Resolves with the result whatever its code: `code` 0
 * goes to `success`, anything else (a route's failure or a transport failure) to `fail`,
 * then `complete`. Nothing is retried.
 */
export async function callCloud<R extends CloudResult = CloudResult>(call: CloudCall<R>): Promise<R> {
  if (call.busy) call.busy.value = true;
  const loading = call.title ? cloudUi.showLoading(call.title) : undefined;
  let res: R;
  try {
    res = (await sendRouterRequest(call.url, call.data)) as R;
  } finally {
    loading?.close();
    if (call.busy) call.busy.value = false;
  }
  if (res.code === RouterCode.notSignedIn || res.code === RouterCode.tokenExpired) clearToken();
  if (res.code === 0) {
    call.success?.(res);
  } else {
    if (call.needAlert !== false && res.msg) cloudUi.alert(res.msg);
    call.fail?.(res);
  }
  call.complete?.(res);
  return res;
}
