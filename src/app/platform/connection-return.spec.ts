/*
 * Drives ConnectionReturnRetry through network changes and load outcomes and checks when it asks
 * for a new try. The tests play the owner of the load, reporting tries with sent and ended, while
 * a fake network supplies the notices. Timers are faked, so a test moves the clock itself: by 0 ms
 * to let promises settle, by seconds to let the pauses between tries run out.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ConnectionReturnRetry } from './connection-return';
import { NetworkStatus } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';

/**
 * The first three count as getting no answer, so a returning connection may mend them; the last
 * three are final. The keys also form the step names.
 */
const FAILURES = {
  'no answer': new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
  "the service worker's 504": new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout' }),
  'a failed download of code': new TypeError('Failed to fetch dynamically imported module'),
  'a 404': new HttpErrorResponse({ status: 404 }),
  'a 500': new HttpErrorResponse({ status: 500 }),
  'a body that is not a document': new Error('The answer is not a JSON object'),
};

type Step = 'offline' | 'online' | 'sent' | 'answered' | `fails with ${keyof typeof FAILURES}`;

describe('ConnectionReturnRetry', () => {
  let network: FakeNetworkStatus;
  /** Each new try the rule asked for: whether the one before was still out. */
  let again: boolean[];

  function follow(startOnline: boolean): ConnectionReturnRetry {
    network = new FakeNetworkStatus();
    network.connected = startOnline;
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
    again = [];
    // The constructor calls inject and so needs an injection context. The callback may use retry
    // although it is still being assigned, because a try is asked for only by a later notice or
    // timer.
    const retry: ConnectionReturnRetry = TestBed.runInInjectionContext(
      () =>
        new ConnectionReturnRetry((stalled) => {
          again.push(stalled);
          retry.sent();
        }),
    );
    return retry;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A row holds its title, the starting connection, the steps and the values `again` must have
  // received. The clock moves by 0 ms only, so the 1 s pause after an unanswered retry never runs
  // out: where the retry fails again, the drop clears the pause and the second false comes from
  // the next return.
  it.each<[string, boolean, Step[], boolean[]]>([
    ['a load that failed offline is made again when the network comes', false, ['sent', 'fails with no answer', 'online'], [false]],
    ['so is one the service worker answered for the lost network', true, ['sent', 'offline', "fails with the service worker's 504", 'online'], [false]],
    ['so is a failed download of code', true, ['sent', 'fails with a failed download of code', 'offline', 'online'], [false]],
    ['so is a load that got no answer while online', true, ['sent', 'fails with no answer', 'offline', 'online'], [false]],
    ['a load still out is made again, as it may have stalled', true, ['sent', 'offline', 'online'], [true]],
    ['a 404 is final', true, ['sent', 'fails with a 404', 'offline', 'online'], []],
    ['a 500 is final, even offline', true, ['sent', 'offline', 'fails with a 500', 'online'], []],
    ['a body that is not a document is final', true, ['sent', 'fails with a body that is not a document', 'offline', 'online'], []],
    ['an answer is final', false, ['sent', 'answered', 'online', 'offline', 'online'], []],
    ['nothing is made before any try', false, ['online', 'offline', 'online'], []],
    ['a notice that it is still connected is no return', false, ['sent', 'fails with no answer', 'online', 'online'], [false]],
    [
      'a retry that fails again is made once more at the next return',
      false,
      ['sent', 'fails with no answer', 'online', 'fails with no answer', 'offline', 'online'],
      [false, false],
    ],
    ['a retry that the server refuses ends it', false, ['sent', 'fails with no answer', 'online', 'fails with a 404', 'offline', 'online'], [false]],
  ])('%s', async (_, startOnline, steps, expected) => {
    const retry = follow(startOnline);
    // The starting status has to arrive before the first step: while it is unknown, an online
    // notice is not taken for a return.
    await vi.advanceTimersByTimeAsync(0);
    for (const step of steps) {
      // A step that matches none of these names a failure after its prefix: 'fails with a 404'
      // gives the key 'a 404'.
      if (step === 'sent') retry.sent();
      else if (step === 'answered') retry.ended();
      else if (step === 'online' || step === 'offline') network.setConnected(step === 'online');
      else retry.ended(FAILURES[step.slice('fails with '.length) as keyof typeof FAILURES]);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(again).toEqual(expected);
  });

  it('makes a try at the return that gets no answer while connected again after 1, 2 and 4 s, then waits for the next return', async () => {
    const retry = follow(false);
    retry.sent();
    await vi.advanceTimersByTimeAsync(0);
    retry.ended(FAILURES["the service worker's 504"]);
    network.setConnected(true);
    const tries: number[] = [];
    for (let second = 1; second <= 30; second += 1) {
      // A new entry was made as the previous second ended, hence second - 1. Failing it at once
      // starts the next pause of 500 * 2 ** tries ms, so the tries fall at 0, 1, 1 + 2 = 3 and 3 +
      // 4 = 7 s; the fourth failure starts no pause.
      if (again.length > tries.length) {
        tries.push(second - 1);
        retry.ended(FAILURES['no answer']);
      }
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(tries).toEqual([0, 1, 3, 7]);
    network.setConnected(false);
    network.setConnected(true);
    expect(again).toHaveLength(5);
  });

  it.each<[string, (retry: ConnectionReturnRetry) => void]>([
    ['an answer', (retry) => retry.ended()],
    ['a refusal', (retry) => retry.ended(FAILURES['a 404'])],
    [
      'a connection lost again',
      (retry) => {
        retry.ended(FAILURES['no answer']);
        network.setConnected(false);
      },
    ],
  ])('makes no further try after the return when its try ends with %s', async (_, end) => {
    const retry = follow(false);
    retry.sent();
    await vi.advanceTimersByTimeAsync(0);
    retry.ended(FAILURES['no answer']);
    network.setConnected(true);
    end(retry);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(again).toHaveLength(1);
  });

  it('takes neither the status at the start nor a notice before it for a return', async () => {
    const retry = follow(false);
    retry.sent();
    // The native shell reports the network it finds as the app starts, before the status is known.
    network.setConnected(true);
    await vi.advanceTimersByTimeAsync(0);
    // The early notice has already set the state to connected, and the starting status cannot
    // replace it, so the next notice only says that it is still connected.
    retry.ended(FAILURES['no answer']);
    network.setConnected(true);
    expect(again).toEqual([]);
  });

  it('stops listening when its owner is destroyed', async () => {
    const retry = follow(false);
    retry.sent();
    await vi.advanceTimersByTimeAsync(0);
    expect(network.listenerCount).toBe(1);
    // Destroys the injector whose DestroyRef the retry took, as the end of a real owner would.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(0);
    expect(network.listenerCount).toBe(0);
    network.setConnected(true);
    expect(again).toEqual([]);
  });
});
