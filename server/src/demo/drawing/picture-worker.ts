// Draws demo pictures off the service's event loop: one message in, the PNG's bytes out.
import { parentPort } from 'node:worker_threads';

import { drawPng, type Drawing } from './picture-files';

parentPort?.on('message', ({ job, drawing }: { job: number; drawing: Drawing }) => {
  try {
    const png = drawPng(drawing);
    // A copy of its own, so the transfer hands over exactly these bytes.
    const bytes = new Uint8Array(png);
    parentPort?.postMessage({ job, bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort?.postMessage({ job, error: String(err) });
  }
});
