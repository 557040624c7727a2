/*
 * Mounts the stream page with fakes for playback, network and stream service, and checks when HLS
 * players are created, kept and released. Each load the page asks for becomes a Subject in
 * `answers`, and `arrive` emits a list on it in place of the server. Players follow 1000 ms after
 * a list, so the fake clock has to be installed before a page opens and is moved on by hand. The
 * outcome is read from the fake's player lists, the rendered cards and the captured console lines.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import type { MockInstance } from 'vitest';
import { StreamItem } from '../../models/stream-item';
import { HlsPlayback } from '../../platform/hls-playback';
import { FakeHlsPlayback } from '../../platform/hls-playback.fake';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/network-status.fake';
import { StreamService } from '../../services/stream.service';
import { fakeActivatedRoute } from '../../components/page-frame/activated-route.fake';
import { pull } from '../../components/page-frame/refresher.fake';
import { StreamPage } from './stream.page';

function stream(name: string): StreamItem {
  return {
    url: `https://event.example/streams/${name}.m3u8`,
    image: `https://event.example/streams/${name}.svg`,
    provider: 'Veltrana',
    name,
    description: `<p>${name}</p>`,
  };
}

describe('StreamPage', () => {
  // One entry per getData call, in call order: 0 is the load on opening, 1 the first refresh.
  let answers: Subject<StreamItem[]>[];
  let playback: FakeHlsPlayback;
  let log: MockInstance<typeof console.log>;

  // The default display has Media Source but no native HLS, which leads the page into its
  // createPlayer branch. `playback` is replaced here, so a test can read it only after this call.
  function open(display = { mediaSource: true, nativeHls: false }): ComponentFixture<StreamPage> {
    playback = new FakeHlsPlayback(display);
    TestBed.configureTestingModule({
      providers: [
        fakeActivatedRoute(new BehaviorSubject({ dataUrl: 'https://event.example/streams/index.json' })),
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: HlsPlayback, useValue: playback },
        {
          provide: StreamService,
          useValue: {
            getData: () => {
              // A new Subject per request lets a refresh fail or answer late without touching the
              // first load.
              const answer = new Subject<StreamItem[]>();
              answers.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(StreamPage);
    fixture.detectChanges();
    return fixture;
  }

  // Emits without completing, then renders: the page looks up its video elements by id later, so
  // the cards must be on screen before the delay ends.
  function arrive(fixture: ComponentFixture<StreamPage>, list: StreamItem[], index = 0) {
    answers[index].next(list);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Has to come before the page opens, so that the delay started by a list lands on the fake
    // clock.
    vi.useFakeTimers();
    answers = [];
    // Records the page's lines, which tell the playback branch that ran, and keeps them out of the
    // test output.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows one card per stream with a video that waits for the visitor', () => {
    const fixture = open();
    arrive(fixture, [stream('main'), stream('oldschool')]);
    const videos = [...fixture.nativeElement.querySelectorAll('video')] as HTMLVideoElement[];
    // The id is `player_` plus the position in the list; initVideoStreams finds a stream's element
    // by the same rule.
    expect(videos.map((video) => video.id)).toEqual(['player_0', 'player_1']);
    expect(videos[0].getAttribute('poster')).toBe('https://event.example/streams/main.svg');
    expect(fixture.nativeElement.querySelector('button.start').getAttribute('aria-label')).toBe('Play main');
    expect(videos[0].getAttribute('preload')).toBe('none');
    expect(videos[0].autoplay).toBe(false);
    expect(fixture.nativeElement.querySelector('ion-card-title').textContent).toBe('main');
    expect(fixture.nativeElement.querySelector('ion-card-subtitle').textContent).toBe('Veltrana');
  });

  it('sets up an HLS player per stream 1000 ms after the list arrived', () => {
    const fixture = open();
    arrive(fixture, [stream('main'), stream('oldschool')]);
    // One millisecond short of the delay there is no player; the next one brings both, which pins
    // the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(playback.players).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const videos = [...fixture.nativeElement.querySelectorAll('video')];
    expect(playback.players.map((player) => [player.source, player.video])).toEqual([
      ['https://event.example/streams/main.m3u8', videos[0]],
      ['https://event.example/streams/oldschool.m3u8', videos[1]],
    ]);
    expect(log.mock.calls).toEqual([['Not Safari'], ['Not Safari']]);
  });

  it('hands neither a player nor the video element an address of another scheme', () => {
    const fixture = open();
    // Only the first stream has bad addresses. The second shows that the check skips one item
    // without ending the loop over the rest.
    arrive(fixture, [{ ...stream('main'), url: 'javascript:void 0', image: 'javascript:void 0' }, stream('oldschool')]);
    vi.advanceTimersByTime(1000);
    const videos = [...fixture.nativeElement.querySelectorAll('video')] as HTMLVideoElement[];
    expect(videos.map((video) => video.hasAttribute('poster'))).toEqual([false, true]);
    expect(playback.players.map((player) => player.source)).toEqual(['https://event.example/streams/oldschool.m3u8']);
  });

  // The last two columns are the expected console calls and the number of native players. With
  // neither ability both branches are passed over, so nothing is logged or played.
  it.each([
    ['native HLS only', { mediaSource: false, nativeHls: true }, [['Probably Safari']], 1],
    ['neither', { mediaSource: false, nativeHls: false }, [], 0],
  ])('on a display with %s, logs %j', (_case, display, lines, natives) => {
    const fixture = open(display);
    arrive(fixture, [stream('main')]);
    vi.advanceTimersByTime(1000);
    expect(log.mock.calls).toEqual(lines);
    expect(playback.players).toHaveLength(0);
    expect(playback.nativePlayers.map((player) => player.url)).toEqual(
      natives === 1 ? ['https://event.example/streams/main.m3u8'] : [],
    );
  });

  it('replaces the players on a refresh: old ones stop at once, new ones come just before the control closes', () => {
    const fixture = open();
    arrive(fixture, [stream('main')]);
    vi.advanceTimersByTime(1000);
    // Held by reference, because the fake's list grows with the refresh.
    const [first] = playback.players;

    const refresher = pull(fixture);
    arrive(fixture, [stream('main'), stream('extra')], 1);
    expect(first.destroyed).toBe(true);
    // Still one: the arrival destroyed the old player, while its replacements wait for the delay.
    expect(playback.players).toHaveLength(1);

    // No real count is -1, so the check below also fails when the control never closes.
    let playersWhenClosed = -1;
    refresher.complete.mockImplementation(() => {
      playersWhenClosed = playback.players.length;
      return Promise.resolve();
    });
    vi.advanceTimersByTime(1000);
    // Destroyed players stay in the fake's list, so 1 old and 2 new make 3. A count of 1 would
    // mean that the control closed before the new players were set up.
    expect(playersWhenClosed).toBe(3);
    expect(playback.players.slice(1).every((player) => !player.destroyed)).toBe(true);
  });

  it('keeps the players when a refresh fails', () => {
    const fixture = open();
    arrive(fixture, [stream('main')]);
    vi.advanceTimersByTime(1000);
    const refresher = pull(fixture);
    // A failure runs neither of the page's two feed hooks, each of which would release the player,
    // and it closes the control without any time passing.
    answers[1].error(new Error('offline'));
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(playback.players.map((player) => player.destroyed)).toEqual([false]);
  });

  it('releases every player when the page closes, and sets up none after', () => {
    const fixture = open();
    arrive(fixture, [stream('main')]);
    vi.advanceTimersByTime(1000);
    pull(fixture);
    arrive(fixture, [stream('main')], 1);
    // The second list has already released the first player and started a new delay. Closing the
    // page has to end that delay too, or a second player would appear in the list with nobody left
    // to destroy it.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(playback.players.map((player) => player.destroyed)).toEqual([true]);
  });

  it('shows no cards when opened without a data URL', () => {
    // The route carries no dataUrl here, so this test does its own setup instead of calling
    // `open`; the spy shows that no request goes out.
    TestBed.overrideProvider(StreamService, { useValue: { getData: vi.fn() } });
    answers = [];
    playback = new FakeHlsPlayback();
    TestBed.configureTestingModule({
      providers: [
        fakeActivatedRoute(new BehaviorSubject({})),
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: HlsPlayback, useValue: playback },
      ],
    });
    const fixture = TestBed.createComponent(StreamPage);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('ion-card')).toHaveLength(0);
    expect(TestBed.inject(StreamService).getData).not.toHaveBeenCalled();
  });
});
