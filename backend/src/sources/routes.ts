import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { AppContext } from '../server/context.js';
import { HttpError } from '../server/errors.js';
import type { ImportedData, SourceRef, StoryRecord } from '../stories/types.js';
import { importSource } from './import/importer.js';
import { ImportJobs } from './import/jobs.js';
import { importNotFound, SourceError, toHttpError } from './messages.js';
import { parseOptions, type RequestedOptions } from './options.js';
import { previewSource } from './preview.js';
import { RecentSources } from './recent.js';
import { isDiskFull } from '../server/diskFull.js';
import { dispose, openSource, workFolder } from './source.js';
import { storeUpload, uploadName } from './upload.js';

interface ImportBody {
  path?: unknown;
  options?: unknown;
  import_id?: unknown;
}

function requirePath(body: ImportBody | undefined): string {
  if (typeof body?.path !== 'string' || body.path === '')
    throw new HttpError(422, [{ loc: ['body', 'path'], msg: 'field required' }]);
  return body.path;
}

function importId(body: ImportBody | undefined): string {
  const id = body?.import_id;
  if (id === undefined || id === null) return randomUUID();
  if (typeof id !== 'string' || id === '' || id.length > 200)
    throw new HttpError(422, [{ loc: ['body', 'import_id'], msg: 'must be a non-empty text' }]);
  return id;
}

/** Source failures answer with a `detail` object in the request's language. */
async function answering<T>(req: FastifyRequest, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    // A full disk shows through whatever reader was writing; it is the reason, not the file.
    const failure =
      isDiskFull(err) || (err instanceof SourceError && isDiskFull(new Error(err.error)))
        ? new SourceError('disk_full', err instanceof Error ? err.message : String(err))
        : err;
    if (failure instanceof SourceError) throw toHttpError(failure, req.locale);
    throw err;
  }
}

export function registerSourceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const jobs = new ImportJobs();
  const recent = new RecentSources(ctx.meta);

  /** Imports under the caller's id; `save` turns the finished file into a story. */
  async function runImport(
    id: string,
    path: string,
    options: RequestedOptions,
    save: (ref: SourceRef, imported: ImportedData) => Promise<StoryRecord> | StoryRecord,
  ): Promise<StoryRecord> {
    const src = await openSource(path);
    const job = jobs.start(id, src.size);
    const dir = await workFolder(ctx.config.dataDir, 'import');
    try {
      const outcome = await importSource(ctx.config, src, options, dir, job);
      job.throwIfCancelled();
      const story = await save(
        { path: src.path, kind: src.kind, options: { ...outcome.options } },
        outcome.imported,
      );
      recent.touch(src.path, src.kind, outcome.imported.rowCount);
      return story;
    } finally {
      jobs.finish(id, job);
      await dispose(dir);
    }
  }

  app.post<{ Body: { path?: unknown; options?: unknown } }>('/sources/preview', (req) =>
    answering(req, () =>
      previewSource(ctx.config, requirePath(req.body), parseOptions(req.body?.options)),
    ),
  );

  app.post<{ Body: ImportBody }>('/stories', (req) =>
    answering(req, () =>
      runImport(
        importId(req.body),
        requirePath(req.body),
        parseOptions(req.body?.options),
        (ref, imported) => ctx.stories.create(ref, imported, req.locale),
      ),
    ),
  );

  app.put<{ Params: { id: string }; Body: ImportBody }>('/stories/:id/source', (req) =>
    answering(req, () => {
      const story = ctx.stories.require(req.params.id);
      const path =
        req.body?.path === undefined || req.body.path === null
          ? story.source_path
          : requirePath(req.body);
      return runImport(importId(req.body), path, parseOptions(req.body?.options), (ref, imported) =>
        ctx.stories.replaceSource(story.id, ref, imported),
      );
    }),
  );

  app.get<{ Params: { id: string } }>('/imports/:id', async (req) => {
    const job = jobs.get(req.params.id);
    if (!job) throw importNotFound();
    return job.status;
  });

  app.post<{ Params: { id: string } }>('/imports/:id/cancel', async (req) => {
    if (!jobs.cancel(req.params.id)) throw importNotFound();
    return { cancelled: true };
  });

  app.get('/recent-sources', async () => recent.list());

  app.register(async (upload) => {
    // The body is the file itself, streamed to disk as it arrives.
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    upload.post<{ Querystring: { name?: string } }>(
      '/sources/upload',
      { config: { rawBody: true } },
      (req) =>
        answering(req, async () => {
          const header = req.headers['x-file-name'];
          const name = uploadName(req.query.name ?? (Array.isArray(header) ? header[0] : header));
          const path = await storeUpload(
            ctx.config.dataDir,
            name,
            req.body as Readable,
            ctx.config.uploadLimitBytes,
          );
          return { path };
        }),
    );
  });
}
