// Which answers of the cloud function the service worker may keep for offline use: those of
// the public content routes ("client/…/pub/…": sets, books, paragraphs). A route that needs
// a signed-in user answers with that user's own records, and is never kept.

const PUBLIC_ROUTE = /^client\/[a-z]+\/pub\/[A-Za-z]+$/;

/** Cache key of a router call's answer, from its request body; undefined when it is not to be kept. */
export function publicAnswerKey(body: string, origin: string): string | undefined {
  let call: unknown;
  try {
    call = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof call !== 'object' || call === null) return undefined;
  const { url, data } = call as { url?: unknown; data?: unknown };
  if (typeof url !== 'string' || !PUBLIC_ROUTE.test(url)) return undefined;
  return `${origin}/api/router/${url}?data=${encodeURIComponent(JSON.stringify(data ?? {}))}`;
}
