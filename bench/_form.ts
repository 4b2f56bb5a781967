// The form posts the server benchmarks send, from the main thread and from the login burst's thread alike.

export const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };

export type Answer = { rspCode?: string; data?: Record<string, unknown> } & Record<string, unknown>;

/** Posts a URL-encoded form and gives the parsed answer; an HTTP error throws. */
export async function post(url: string, body: string): Promise<Answer> {
  const r = await fetch(url, { method: 'POST', headers: FORM_TYPE, body });
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return (await r.json()) as Answer;
}
