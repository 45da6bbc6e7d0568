import type { StatsData } from '../models/stats-models';
import { ApiService } from './api-service';
import { AppException } from './app-exception';
import { snapshotFromText } from './decode-snapshot';

/** Turns the endpoint's answer into a statistics snapshot. Holds no snapshot of its own. */
export class StatsService {
  readonly #apiService = new ApiService();

  /**
   * Resolves with the snapshot of a 200 answer whose envelope has `success` exactly true and a
   * `data` object; with null for any other envelope or status (the body is then not parsed, except
   * for a 200). Fails with "Device not authorized" on 403, and passes on every other failure of the
   * request or of decoding unchanged, each logged once as "[StatsService] Error fetching stats: …".
   */
  async fetchStats(): Promise<StatsData | null> {
    try {
      const response = await this.#apiService.get();
      if (response.status === 200) {
        // Reading a large body is a task of its own, after the one that received and traced it,
        // so that the page is never held up by both at once.
        await nextTask();
        return snapshotFromText(response.body);
      }
      if (response.status === 403) throw new AppException('Device not authorized');
      return null;
    } catch (e) {
      console.log('[StatsService] Error fetching stats: ' + ApiService.redact(String(e)));
      throw e;
    }
  }
}

/** Resolves in a later task of the event loop, after what is already queued (rendering included). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
