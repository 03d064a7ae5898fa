// Stand-in for the outside image-to-SGF recognition service: POST /?location=upload_image_ajax
// with the form field resized_image answers {"size": "<lines>", "position": "<rows joined by blanks>"}.
// It reads boards with the same reader and threads as the development backend.
import { RECOGNITION_BODY_LIMIT, recognitions, type RecognitionPool } from '../recognizer';
import { json, startStandIn, type StandIn, type StandInOptions } from './standIn';

export function startRecognition(opts: StandInOptions & { pool?: RecognitionPool } = {}): Promise<StandIn> {
  const pool = opts.pool ?? recognitions;
  return startStandIn(
    {
      name: 'recognition',
      bodyLimit: RECOGNITION_BODY_LIMIT,
      hosts: (url) => ({ recognitionHost: url }),
      async handle(req) {
        if (req.method !== 'POST' || req.path !== '/' || req.query.get('location') !== 'upload_image_ajax') {
          return json(404, { error: 'not found' });
        }
        const reply = await pool.recognize(req.body, { client: req.client, sizeAsText: true });
        return json(reply.status, reply.json);
      },
    },
    opts,
  );
}
