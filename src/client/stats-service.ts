import type { StatsData } from '../records/stats-models';
import { ApiService } from './api-service';
import { AppException } from './app-exception';
import { readSnapshot } from './read-snapshot';

/** Turns the endpoint's answer into a statistics snapshot. Holds no snapshot of its own. */
export class StatsService {
  readonly #apiService = new ApiService();

  /**
   * Resolves with the snapshot of a 200 answer whose envelope has `success` exactly true and a
   * `data` object; with null for any other envelope, another 2xx or an unfollowed 3xx (only a 200's
   * body is parsed). Fails with "Device not authorized" on 403, "Server error (HTTP n)" on 5xx and
   * "Request failed (HTTP n)" on any other 4xx, and passes on every other failure of the request or
   * of decoding unchanged, each logged once as "[StatsService] Error fetching stats: …".
   */
  async fetchStats(): Promise<StatsData | null> {
    try {
      const response = await this.#apiService.get();
      if (response.status === 200) {
        // Reading a large body is a task of its own, after the one that received and traced it,
        // so that the page is never held up by both at once.
        await nextTask();
        return readSnapshot(response.body);
      }
      if (response.status === 403) throw new AppException('Device not authorized');
      // A failed server (a PHP fatal error's empty 500, a proxy's 502 page) is a failure, not an
      // empty platform. Other 2xx and an unfollowed 3xx still carry no snapshot.
      if (response.status >= 500) throw new AppException(`Server error (HTTP ${response.status})`);
      if (response.status >= 400) throw new AppException(`Request failed (HTTP ${response.status})`);
      return null;
    } catch (e) {
      ApiService.writeLine('[StatsService] Error fetching stats: ' + ApiService.redact(String(e)));
      throw e;
    }
  }
}

/** Resolves in a later task of the event loop, after what is already queued (rendering included). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
