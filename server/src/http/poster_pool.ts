// Posters are drawn and deflated on worker threads, so a stream of requests for new posters
// never holds up the API. Drawn posters are kept in memory and, when a folder is given, on disk.
import { promises as fs } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * At this size, adding a poster first drops the one unused for longest.
 */
const MEMORY_ENTRIES = 1000;
/**
 * Once the count reaches this, new posters are no longer written; files already there are still
 * read.
 */
const DISK_ENTRIES = 20_000;
/** Requests waiting for a worker beyond this are turned away until the queue drains. */
const MAX_WAITING = 2000;

// The worker loads the TypeScript drawing code through tsx, the same way the server runs.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.tsx).register();
const { posterPng } = require(workerData.posters);
parentPort.on('message', ({ job, id }) => {
  try {
    const png = posterPng(id);
    parentPort.postMessage({ job, png });
  } catch (error) {
    parentPort.postMessage({ job, error: String(error) });
  }
});
`;

/**
 * One drawing to do, with the callbacks that settle the promise draw() returned. It sits in the
 * queue first, then in the running map.
 */
interface Job {
  id: number;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

/**
 * A type of its own lets callers tell a refusal, from a full queue or a closing pool, from a
 * drawing that failed.
 */
export class PosterBusy extends Error {}

export class PosterPool {
  private readonly memory = new Map<number, Buffer>();
  /**
   * Loads in progress by poster id, so simultaneous requests for one poster share a single
   * drawing.
   */
  private readonly pending = new Map<number, Promise<Buffer>>();
  private readonly queue: Job[] = [];
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  /**
   * Keyed by job number, which the worker sends back with its result.
   */
  private readonly running = new Map<number, Job>();
  private nextJob = 0;
  private onDisk = 0;
  private readonly ready: Promise<void>;
  private closed = false;

  /**
   * Without a folder, posters are kept in memory only. The default size leaves one core free
   * within the bounds of 1 and 2: 1 or 2 cores give one worker, 8 give two.
   */
  constructor(
    private readonly cacheDir: string | null = null,
    private readonly size = Math.max(1, Math.min(2, availableParallelism() - 1)),
  ) {
    // The last handler also catches a failed mkdir, so this promise never rejects and an unusable
    // folder does not stop drawing.
    this.ready = cacheDir
      ? fs
          .mkdir(cacheDir, { recursive: true })
          .then(() => fs.readdir(cacheDir))
          .then(
            (names) => void (this.onDisk = names.length),
            () => undefined,
          )
      : Promise.resolve();
  }

  /** The PNG of poster `id`; rejects with PosterBusy when too many are waiting. */
  get(id: number): Promise<Buffer> {
    const hit = this.memory.get(id);
    if (hit) {
      // Most recently used last.
      this.memory.delete(id);
      // A Map keeps a key's old position when it is set again, hence the delete before it.
      this.memory.set(id, hit);
      return Promise.resolve(hit);
    }
    let wait = this.pending.get(id);
    if (!wait) {
      // The entry goes on failure too, so a later request tries again.
      wait = this.load(id).finally(() => this.pending.delete(id));
      this.pending.set(id, wait);
    }
    return wait;
  }

  private async load(id: number): Promise<Buffer> {
    await this.ready;
    const file = this.cacheDir ? path.join(this.cacheDir, `${id}.png`) : null;
    // Any read error counts as not cached and leads to drawing.
    let png: Buffer | null = file ? await fs.readFile(file).catch(() => null) : null;
    if (!png) {
      png = await this.draw(id);
      if (file && this.onDisk < DISK_ENTRIES) {
        this.onDisk += 1;
        // Written under a temporary name and then renamed, so a reader never finds half a poster
        // under the final name. The request does not wait for this, and a failed write is ignored.
        const temp = `${file}.${process.pid}.tmp`;
        void fs
          .writeFile(temp, png)
          .then(() => fs.rename(temp, file))
          .catch(() => undefined);
      }
    }
    // The first key is the least recently used, because get() moves each hit to the end.
    if (this.memory.size >= MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value as number);
    this.memory.set(id, png);
    return png;
  }

  private draw(id: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new PosterBusy('the server is closing'));
    // Counts only jobs without a worker; those being drawn have left the queue.
    if (this.queue.length >= MAX_WAITING) return Promise.reject(new PosterBusy('too many posters waiting'));
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id, resolve, reject });
      this.pump();
    });
  }

  private spawn(): Worker {
    // Both paths are resolved here, relative to this module, because evaluated source has no file
    // of its own to resolve them from.
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { tsx: require.resolve('tsx/cjs/api'), posters: require.resolve('../posters') },
    });
    // Lets the process exit even while workers are still alive.
    worker.unref();
    worker.on('message', (message: { job: number; png?: Uint8Array; error?: string }) => {
      const job = this.running.get(message.job);
      this.running.delete(message.job);
      this.idle.push(worker);
      if (job) {
        // The bytes arrive as a plain Uint8Array; offset and length wrap exactly that view without
        // copying it.
        if (message.png)
          job.resolve(Buffer.from(message.png.buffer, message.png.byteOffset, message.png.length));
        else job.reject(new Error(message.error ?? 'poster failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => {
      // A worker that died takes its jobs with it; the next request starts a new one.
      for (const [key, job] of this.running) {
        // The worker property is the one pump() attached when it handed out the job.
        if ((job as Job & { worker?: Worker }).worker === worker) {
          this.running.delete(key);
          job.reject(error);
        }
      }
      // Leaving this list frees a place under the size limit, so the pump below can start a
      // replacement if jobs are waiting.
      this.all.splice(this.all.indexOf(worker), 1);
      const idle = this.idle.indexOf(worker);
      if (idle >= 0) this.idle.splice(idle, 1);
      this.pump();
    });
    this.all.push(worker);
    return worker;
  }

  /**
   * Runs whenever a job is queued, a worker finishes or one dies. With size 2 and three jobs, two
   * workers start and the third job waits for the first result.
   */
  private pump(): void {
    while (this.queue.length > 0 && !this.closed) {
      let worker = this.idle.pop();
      if (!worker) {
        if (this.all.length >= this.size) return;
        worker = this.spawn();
      }
      const job = this.queue.shift()!;
      const key = this.nextJob++;
      this.running.set(key, Object.assign(job, { worker }));
      worker.postMessage({ job: key, id: job.id });
    }
  }

  async close(): Promise<void> {
    // Set first, so no new job is accepted or handed out while the queue is emptied and the
    // workers stop.
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new PosterBusy('the server is closing'));
    await Promise.all(this.all.splice(0).map((w) => w.terminate()));
  }
}
