// File upload (multipart "file", chunk 0 of 1) and GET /files/:id; bytes kept in memory, bounded in total.
// Only pictures recognised by their bytes are kept, and they are served with that type (the headers
// of server/headers.ts keep any file from running as a page).
import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { pictureTypeOf } from './picture-type.ts';
import { files } from './store.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 5, fields: 20 }, throwFileSizeLimit: true });

  app.post('/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ Message: 'No file' });
    const fault = files.takeUploadFault();
    // Holding back the read keeps the sender's progress between 0 and 100 for a large file.
    if (fault?.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    let file: { data: Buffer; name: string } | null = null;
    const fields: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname === 'file' && !file) file = { data, name: part.filename };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      if (!request.raw.destroyed) throw error;
      // The sender gave up (a cancelled upload): nothing is stored and nobody waits for an answer.
      files.cutUploads++;
      return reply.code(400).send({ Message: 'Upload cut off' });
    }
    if (fault?.mode === 'fail') return reply.code(500).send({ Message: 'Upload failed' });
    if (fields.chunks !== undefined && fields.chunks !== '1') return reply.code(400).send({ Message: 'Chunked uploads are not supported' });
    if (!file || file.data.length === 0) return reply.code(400).send({ Message: 'No file' });
    const contentType = pictureTypeOf(file.data);
    if (!contentType) return reply.code(415).send({ Message: 'Only pictures (JPEG, PNG, GIF or WebP) can be uploaded' });
    const id = randomUUID();
    files.add({ id, ...file, contentType });
    return { id };
  });

  app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
    const file = files.byId.get(request.params.id.toLowerCase());
    if (!file) return reply.code(404).send({ Message: 'Not Found' });
    return reply.header('Content-Type', file.contentType).header('Cache-Control', 'private, max-age=3600').send(file.data);
  });
}
