/*
 * Checks that one slot is shared fairly between addresses and that surplus tasks are refused.
 * Tasks note their name when they start and then wait for the test to finish them, so the shared
 * list records the order in which turns were given. The address is the first letter of the task's
 * name.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from '../fair-queue.ts';

/** A task that runs until `finish` is called, noting when it started. */
function heldTask(name: string, started: string[]) {
  let finish: (fails: boolean) => void = () => {};
  const task = () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      finish = (fails) => (fails ? reject(new Error(name)) : resolve(name));
    });
  return { task, finish: (fails: boolean) => finish(fails) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a queue taking turns by address', () => {
  it('gives each waiting address one turn a round, and passes the slot on when a task fails', async () => {
    const queue = new FairQueue(1, 10, 10);
    const started: string[] = [];
    const tasks = ['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'b2'].map((name) => ({ name, ...heldTask(name, started) }));
    const runs = tasks.map(({ name, task }) => queue.run(name[0] ?? '', task).catch((error: Error) => error.message));
    // One slot: the task that started last is the one running.
    for (let round = 0; round < tasks.length; round += 1) {
      // Lets pending promise callbacks run, so the next task has started before the list is read.
      await settle();
      const running = started.at(-1);
      tasks.find(({ name }) => name === running)?.finish(running === 'a2');
    }
    expect(await Promise.all(runs)).toEqual([
      { result: 'a1' },
      'a2',
      { result: 'a3' },
      { result: 'a4' },
      { result: 'b1' },
      { result: 'c1' },
      { result: 'b2' },
    ]);
    // a1 takes the free slot at once. The rounds after it are a2 b1 c1, then a3 b2, then a4 alone.
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });

  it("refuses a task beyond its address's share, or beyond the whole queue, without running it", async () => {
    // a1, a2 and b1 fill the three waiting places, so c1 is refused although c has nothing
    // waiting.
    const queue = new FairQueue(1, 2, 3);
    const started: string[] = [];
    const running = heldTask('running', started);
    void queue.run('a', running.task);
    for (const name of ['a1', 'a2', 'b1']) void queue.run(name[0] ?? '', heldTask(name, started).task);
    expect(await queue.run('a', heldTask('a3', started).task)).toBeUndefined();
    expect(await queue.run('c', heldTask('c1', started).task)).toBeUndefined();
    expect(started).toEqual(['running']);
  });
});
