// Draws tiles off the server's event loop; see TilePool.
import { parentPort } from 'node:worker_threads';

import { renderTile } from './tiles';

parentPort?.on('message', (job: { id: number; z: number; x: number; y: number }) => {
  // A copy of its own, so that the transfer never takes Node's shared small-buffer pool with it.
  const png = new Uint8Array(renderTile(job.z, job.x, job.y));
  parentPort?.postMessage({ id: job.id, png }, [png.buffer]);
});
