/** A push message as the server sends it: `data.type` names a route, the other `data` fields are its parameters. */
export type PushMessage = { notification?: { title?: string; body?: string }; data?: Record<string, string> };

/** The route a message names and the parameters it carries for it. */
export function routeOf(message: PushMessage | null | undefined): {
  type?: string;
  params?: Record<string, string>;
} {
  const data = message?.data;
  if (!data || typeof data !== 'object') return {};
  const { type, ...rest } = data;
  return {
    type: typeof type === 'string' ? type : undefined,
    params: Object.keys(rest).length ? rest : undefined,
  };
}

/** The message's title and body, empty when it carries no notification part. */
export function textsOf(message: PushMessage): { title: string; body: string } {
  return { title: message.notification?.title ?? '', body: message.notification?.body ?? '' };
}
