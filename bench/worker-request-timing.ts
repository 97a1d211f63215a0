/// <reference lib="webworker" />
// Loaded ahead of the app's database worker in the benchmark: each reply
// carries `workerMs`, the time its request spent inside the worker, from
// arrival to the reply.
const arrivals = new Map<number, number>();

addEventListener('message', (event: MessageEvent<{ id: number }>) => arrivals.set(event.data.id, performance.now()));

const postReply = self.postMessage.bind(self) as (message: unknown, transfer: Transferable[]) => void;
self.postMessage = ((reply: { id: number }, transfer: Transferable[] = []) => {
  const arrived = arrivals.get(reply.id);
  arrivals.delete(reply.id);
  postReply({ ...reply, workerMs: arrived === undefined ? NaN : performance.now() - arrived }, transfer);
}) as typeof self.postMessage;
