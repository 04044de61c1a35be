// A small pool of worker threads that draw map tiles, so that a map full of new tiles never holds
// up the catalog or a checkout.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ClientGone, ShopError } from './errors';

interface Job {
  id: number;
  z: number;
  x: number;
  y: number;
  /** False once nobody waits for this tile any more. */
  wanted: () => boolean;
  resolve: (png: Buffer) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const busy = () => new ShopError(503, 'busy', 'Peta sedang sibuk. Coba lagi sebentar lagi.', 1);

function startWorker(): Worker {
  const ext = path.extname(__filename);
  const file = path.join(__dirname, `tile_worker${ext}`);
  if (ext !== '.ts') return new Worker(file);
  // Run from source (tsx, Jest): the worker compiles its TypeScript the same way.
  return new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(file)});`, { eval: true });
}

export class TilePool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size = 2,
    private readonly maxQueued = 512,
  ) {}

  /** Tiles drawn so far (a tile whose clients went before its turn is not drawn). */
  drawn = 0;

  render(z: number, x: number, y: number, wanted: () => boolean = () => true): Promise<Buffer> {
    if (this.closed) return Promise.reject(new ClientGone('tile pool closed'));
    if (this.queue.length >= this.maxQueued) this.dropAbandoned();
    if (this.queue.length >= this.maxQueued) return Promise.reject(busy());
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, z, x, y, wanted, resolve, reject });
      this.pump();
    });
  }

  private dropAbandoned(): void {
    const kept: Job[] = [];
    for (const job of this.queue) {
      if (job.wanted()) kept.push(job);
      else job.reject(new ClientGone());
    }
    this.queue.splice(0, this.queue.length, ...kept);
  }

  async close(): Promise<void> {
    this.closed = true;
    // The server is stopping and has closed every connection: nobody reads these answers.
    for (const job of this.queue.splice(0)) job.reject(new ClientGone('tile pool closed'));
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => s.job === null);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      // A map that panned on has closed its requests: their tiles are not drawn.
      if (!job.wanted()) {
        job.reject(new ClientGone());
        continue;
      }
      this.drawn += 1;
      slot.job = job;
      slot.worker.postMessage({ id: job.id, z: job.z, x: job.x, y: job.y });
    }
  }

  private spawn(): Slot {
    const slot: Slot = { worker: startWorker(), job: null };
    slot.worker.unref();
    slot.worker.on('message', (msg: { id: number; png: Uint8Array }) => {
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      slot.job = null;
      job.resolve(Buffer.from(msg.png.buffer, msg.png.byteOffset, msg.png.byteLength));
      this.pump();
    });
    const lost = (e: Error) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      slot.job?.reject(e);
      slot.job = null;
      if (!this.closed) this.pump();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`tile worker exited with ${code}`)));
    this.slots.push(slot);
    return slot;
  }
}
