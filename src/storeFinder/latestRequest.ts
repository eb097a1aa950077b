import { debugLog, errorMessage, requestJson } from '../services';

export interface LatestAnswer {
  /** Runs first when any answer or failure arrives, latest or not. */
  onArrival: () => void;
  onAnswer: (body: unknown) => void;
  onFailed: (reason: string) => void;
}

/**
 * GET requests of which only the latest counts: an answer to an earlier request that arrives
 * after a newer one was sent would show the shops of a position the field and the saved
 * "latlng" no longer hold, so it is dropped (with a log line).
 */
export class LatestRequest {
  private latest = 0;

  send(url: string, { onArrival, onAnswer, onFailed }: LatestAnswer): void {
    const request = ++this.latest;
    const isLatest = () => {
      if (request === this.latest) return true;
      debugLog('Dropped the answer to an earlier search: ' + url);
      return false;
    };
    requestJson(url)
      .then(
        (body) => {
          onArrival();
          if (isLatest()) onAnswer(body);
        },
        (error: unknown) => {
          onArrival();
          if (isLatest()) onFailed(errorMessage(error));
        },
      )
      .catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
  }
}
