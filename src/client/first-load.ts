import type { StatsData } from '../records/stats-models';
import { StatsService } from './stats-service';

/** The process's first load, started by the start-up before the screen exists. */
type FirstLoad = { readonly service: StatsService; readonly result: Promise<StatsData | null> };

let started = false;
let pending: FirstLoad | null = null;

/**
 * Starts the process's first statistics load, once per process: later calls do nothing. Its
 * failure is logged by `fetchStats` and kept for the screen, which reports it; until the screen
 * takes it over, the rejection counts as handled.
 */
export function startFirstLoad(): void {
  if (started) return;
  started = true;
  const service = new StatsService();
  const result = service.fetchStats();
  result.catch(() => undefined);
  pending = { service, result };
}

/**
 * The service for the screen to own: the one whose load is under way when the start-up began one
 * and no screen has taken it yet, a new one otherwise.
 */
export function firstLoadService(): StatsService {
  return pending?.service ?? new StatsService();
}

/**
 * Hands the first load's outcome to the screen that owns `service`, once; null when that service
 * has no load waiting for a screen, so the screen starts its own.
 */
export function takeFirstLoad(service: StatsService): Promise<StatsData | null> | null {
  if (pending === null || pending.service !== service) return null;
  const { result } = pending;
  pending = null;
  return result;
}
