/// <reference lib="webworker" />
import { answer, type DecodeRequest } from './json_decode';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.addEventListener('message', (e: MessageEvent<DecodeRequest>) => {
  // A body that fails to parse still gets its reply, with ok false.
  scope.postMessage(answer(e.data));
});
