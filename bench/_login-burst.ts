// The login burst of bench/server.ts, sent from a thread of its own: from the thread that times the token
// check, 200 fetches at once keep its event loop busy for longer than the server takes to answer them, and
// the check would time the load generator rather than the server.
import { parentPort, workerData } from 'node:worker_threads';
import { post } from './_form';

export interface BurstJob {
  base: string;
  /** URL-encoded forms of the logins, sent all at once. */
  forms: string[];
  /** A token check's form: one request before the burst, so that this thread's fetch is warm as the checker's is. */
  warmUp: string;
}

const { base, forms, warmUp } = workerData as BurstJob;

await post(`${base}/safe/SCAA4060/getToken`, warmUp);
parentPort!.once('message', async () => {
  const codes = await Promise.all(forms.map(async (f) => String((await post(`${base}/safe/SCAA4010/telpwdLogin`, f)).rspCode ?? '')));
  parentPort!.postMessage(codes);
});
parentPort!.postMessage('ready');
