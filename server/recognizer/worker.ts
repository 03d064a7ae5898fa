// A recognition thread: reads one form at a time for the pool in pool.ts.
import { parentPort } from 'node:worker_threads';
import { readForm, type FormOptions, type RecognitionReply } from './form';

export interface Job {
  body: string;
  options: FormOptions;
}

const port = parentPort;
if (!port) throw new Error('worker.ts runs as a worker thread');
port.on('message', (job: Job) => {
  let reply: RecognitionReply;
  try {
    reply = readForm(job.body, job.options);
  } catch (e) {
    console.error(`[recognizer] ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    reply = { status: 500, json: { key: 'internal_error' } };
  }
  port.postMessage(reply);
});
