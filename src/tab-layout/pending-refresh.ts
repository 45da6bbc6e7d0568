import { useCallback, useState } from 'react';

export interface PendingRefresh {
  /** True from a refresh until the promise of every refresh started since has settled. */
  readonly refreshing: boolean;
  /** Starts `onRefresh`; one started while another runs keeps `refreshing` up until both settle. */
  readonly refresh: () => void;
}

/**
 * The count of refreshes still running, behind a pull-to-refresh indicator. `onRefresh` is expected
 * never to reject (the dashboard's load absorbs its failures); if it does, the count still goes down
 * and the rejection is left unhandled so that it is reported rather than hidden.
 */
export function usePendingRefresh(onRefresh: () => Promise<void>): PendingRefresh {
  const [pending, setPending] = useState(0);
  const refresh = useCallback(() => {
    setPending((n) => n + 1);
    void onRefresh().finally(() => setPending((n) => n - 1));
  }, [onRefresh]);
  return { refreshing: pending > 0, refresh };
}
