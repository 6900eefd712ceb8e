/// <reference lib="webworker" />
// The request worker: the app's requests in the browser are posted and read here, off the page's
// thread (see `http.ts`).
import { requestRunner, type FromWorker, type ToWorker } from './requestJobs';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const run = requestRunner((message: FromWorker, transfer?: Transferable[]) =>
  scope.postMessage(message, transfer ?? []),
);
scope.onmessage = (ev: MessageEvent<ToWorker>) => run(ev.data);
scope.postMessage({ ready: true } satisfies FromWorker);
