/** What a request came to: the server's answer, or a failure that says which kind it was. */
export type Result<T> = Answer<T> | Failure;

export type Answer<T> = { ok: true; status: number; data: T };

export type FailureKind =
  /** Nothing came back: refused connection, dropped line, or an answer that could not be read. */
  | 'no-answer'
  /** The server took longer than the time limit; the request was abandoned. */
  | 'timed-out'
  /** The server answered with an error status. */
  | 'refused'
  /** The server does not accept the credentials, even after renewing them once. */
  | 'signed-out';

export type Failure = {
  ok: false;
  kind: FailureKind;
  /** The text for a toast: the server's message, else "Request failed with status code N" or "Network Error". */
  message: string;
  /** The server's own `message`, only when it gave one. */
  serverMessage?: string;
  /** The HTTP status, when the server answered. */
  status?: number;
  /** The answer's body (parsed JSON, else its text), when the server answered. */
  data?: unknown;
  /** The answer as the failure texts read it (status, body and the raw body text). */
  response?: { status: number; data: unknown; request: { responseText: string } };
};

/** Shown where nothing the server said explains a failure. */
export const NO_CONNECTION = 'No connection to the server';

/** Shown for a session the server no longer accepts, when it gave no reason. */
export const SIGNED_OUT = 'You are signed out. Please sign in again';

/** The one line a failed screen shows. */
export function failureLine(failure: Pick<Failure, 'serverMessage' | 'kind'>): string {
  return failure.serverMessage ?? (failure.kind === 'signed-out' ? SIGNED_OUT : NO_CONNECTION);
}

export function answered<T>(status: number, data: T): Answer<T> {
  return { ok: true, status, data };
}

/** A failure without an answer from the server ("Network Error" unless said otherwise). */
export function failed(kind: FailureKind, message = 'Network Error'): Failure {
  return { ok: false, kind, message };
}

/** The server's `message` in a body (parsed or raw text), when it is a non-empty text or a number. */
export function messageIn(body: unknown): string | undefined {
  let record = body;
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object' || !('message' in record)) return undefined;
  const message = (record as { message?: unknown }).message;
  if (typeof message === 'string') return message === '' ? undefined : message;
  return typeof message === 'number' ? String(message) : undefined;
}

export function refused(
  status: number,
  raw: string,
  data: unknown,
  kind: 'refused' | 'signed-out' = 'refused',
): Failure {
  const serverMessage = messageIn(data);
  return {
    ok: false,
    kind,
    status,
    data,
    serverMessage,
    message: serverMessage ?? `Request failed with status code ${status}`,
    response: { status, data, request: { responseText: raw } },
  };
}
