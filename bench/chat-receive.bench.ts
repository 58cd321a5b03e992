// The receive path of a 10,000-message history page of every element type, over a real
// WebSocket to the stand-in in its own process, with local fields on a fifth of the messages.
// Prints the service's time and the client's time apart, and the client's longest single task
// against its budget (a page must not freeze the app's thread).
import { performance } from 'node:perf_hooks';
import { BENCH_A, BENCH_B } from './chatStandinProcess';
import { TaskTimer, benchClient, budget, longestStallMs, median, startBenchStandin } from './chatBenchClient';

const MESSAGE_COUNT = 10_000;
const ROUNDS = 5;
const LOCAL_FIELDS_EVERY = 5;
const LONGEST_TASK_BUDGET_MS = 50;

async function main(): Promise<void> {
  const standin = await startBenchStandin();
  const timer = new TaskTimer();
  let ok = true;
  try {
    const filled = await standin.ask({ kind: 'fill', count: MESSAGE_COUNT }, 'filled');
    console.log(`stored ${MESSAGE_COUNT} messages of eight element types in ${filled.ms.toFixed(0)} ms`);
    const b = await benchClient(standin.port, BENCH_B, timer);

    const first = await b.messageManager.getHistoryMessageList({ count: MESSAGE_COUNT, userID: BENCH_A });
    const list = first.data?.messageList ?? [];
    if (list.length !== MESSAGE_COUNT) throw new Error(`page held ${list.length} messages`);
    for (let i = 0; i < list.length; i += LOCAL_FIELDS_EVERY) {
      const id = list[i]?.msgID as string;
      await b.messageManager.setLocalCustomData(id, JSON.stringify({ translation: `译文 ${i}` }));
      await b.messageManager.setLocalCustomInt(id, 1);
    }

    const wall: number[] = [];
    const client: number[] = [];
    const longest: number[] = [];
    const stalls: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      timer.reset();
      const t0 = performance.now();
      const { result, stallMs } = await longestStallMs(() =>
        b.messageManager.getHistoryMessageList({ count: MESSAGE_COUNT, userID: BENCH_A }),
      );
      wall.push(performance.now() - t0);
      const page = result.data?.messageList ?? [];
      const withLocal = page.filter((m) => m.localCustomInt === 1).length;
      if (page.length !== MESSAGE_COUNT || withLocal !== MESSAGE_COUNT / LOCAL_FIELDS_EVERY)
        throw new Error(`page of ${page.length}, ${withLocal} with local fields`);
      client.push(timer.total);
      longest.push(timer.longest);
      stalls.push(stallMs);
    }
    const { historyMs } = await standin.ask({ kind: 'timings' }, 'timings');
    const service = median(historyMs.slice(-ROUNDS));
    console.log(`service: answers the page in ${service.toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`client: handles the frames of the page in ${median(client).toFixed(1)} ms in all`);
    console.log(`whole call, socket included: ${median(wall).toFixed(1)} ms`);
    // Node reads a burst of frames in one loop turn and collects garbage in it too; a browser
    // runs each frame as its own task, which is what the budget below holds.
    console.log(
      `event loop's longest delay during the call: ${Math.max(...stalls).toFixed(1)} ms (frames read in a burst, garbage collection)`,
    );
    ok =
      budget(
        'longest single client task for a 10,000-message page',
        Math.max(...longest),
        LONGEST_TASK_BUDGET_MS,
      ) && ok;
    await b.unInitSDK();
  } finally {
    await standin.stop();
  }
  if (!ok) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
