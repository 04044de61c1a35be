import { useEffect } from 'react';

import { registerServiceWorker } from '../../platform/service_worker';
import { useSnackbar } from '../../widgets/snackbar_host';

/** Starts the web app's service worker and offers a new version when one is ready. */
export function UpdatePrompt() {
  const snackbar = useSnackbar();
  useEffect(() => {
    registerServiceWorker((apply) =>
      snackbar.show({ message: 'Versi baru tersedia', action: { label: 'Muat ulang', onPress: apply } }),
    );
  }, [snackbar]);
  return null;
}
