import { useEffect, useState } from 'react';

import { LatestRequest } from './latest_request';

/** A screen's own `LatestRequest`, closed when the screen is: answers that land later are dropped. */
export function useLatestRequest(): LatestRequest {
  const [gate] = useState(() => new LatestRequest());
  useEffect(() => {
    gate.reopen();
    return () => gate.close();
  }, [gate]);
  return gate;
}
