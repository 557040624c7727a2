import Hls, { type HlsConfig, type LoaderConfig, type LoaderResponse, type RetryConfig } from 'hls.js';

export type StreamLoadPolicies = Pick<HlsConfig, 'manifestLoadPolicy' | 'playlistLoadPolicy' | 'fragLoadPolicy'>;

/** The player whose requests the policies decide on. */
export interface RetryingPlayer {
  /** Whether the visitor has pressed play. */
  started(): boolean;
  /** A failed request is to be asked for again after a pause. */
  willRetry(): void;
}

/**
 * hls.js's own retrying, with its pauses (1 s, doubling up to 8 s; a request that hung is asked again
 * at once) but without an end: on a hall's Wi-Fi that stalls for a while and comes back, a player that
 * gave up would freeze the picture until a reload. It also asks again after a connection that failed
 * while the browser says it is online, which hls.js takes for a refusal. A refusal with a status
 * (4xx) stays final, so that a live segment the server no longer has is skipped; only the playlist of
 * a stream's last variant is asked for again, as hls.js does. A player nobody started asks for nothing
 * again: pressing play does.
 */
export function streamLoadPolicies(player: RetryingPlayer): StreamLoadPolicies {
  const shouldRetry = (
    _config: RetryConfig | null | undefined,
    _count: number,
    _isTimeout: boolean,
    response: LoaderResponse | undefined,
    hlsRetries: boolean,
  ): boolean => {
    const retry = player.started() && (hlsRetries || response?.code === 0);
    if (retry) player.willRetry();
    return retry;
  };
  const endless = (loader: LoaderConfig): LoaderConfig => ({
    ...loader,
    errorRetry: { maxNumRetry: Infinity, retryDelayMs: 1000, maxRetryDelayMs: 8000, backoff: 'exponential', shouldRetry },
    timeoutRetry: { maxNumRetry: Infinity, retryDelayMs: 0, maxRetryDelayMs: 0, shouldRetry },
  });
  const defaults = Hls.DefaultConfig;
  return {
    manifestLoadPolicy: { default: endless(defaults.manifestLoadPolicy.default) },
    playlistLoadPolicy: { default: endless(defaults.playlistLoadPolicy.default) },
    fragLoadPolicy: { default: endless(defaults.fragLoadPolicy.default) },
  };
}
