import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../server/context.js';
import type { AreaRoutes } from '../server/routeTable.js';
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

export function sourceRoutes(ctx: AppContext) {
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

  return {
    'POST /sources/preview': (req) =>
      answering(req, () =>
        previewSource(ctx.config, req.body.path, parseOptions(req.body.options)),
      ),

    'POST /stories': (req) =>
      answering(req, () =>
        runImport(
          req.body.import_id ?? randomUUID(),
          req.body.path,
          parseOptions(req.body.options),
          (ref, imported) => ctx.stories.create(ref, imported, req.locale),
        ),
      ),

    'PUT /stories/:id/source': (req) =>
      answering(req, () => {
        const story = ctx.stories.require(req.params.id);
        return runImport(
          req.body.import_id ?? randomUUID(),
          req.body.path ?? story.source_path,
          parseOptions(req.body.options),
          (ref, imported) => ctx.stories.replaceSource(story.id, ref, imported),
        );
      }),

    'GET /imports/:id': async (req) => {
      const job = jobs.get(req.params.id);
      if (!job) throw importNotFound();
      return job.status;
    },

    'POST /imports/:id/cancel': async (req) => {
      if (!jobs.cancel(req.params.id)) throw importNotFound();
      return { cancelled: true };
    },

    'GET /recent-sources': async () => recent.list(),

    'POST /sources/upload': (req) =>
      answering(req, async () => {
        const header = req.headers['x-file-name'];
        const name = uploadName(req.query.name ?? (Array.isArray(header) ? header[0] : header));
        const path = await storeUpload(
          ctx.config.dataDir,
          name,
          req.body,
          ctx.config.uploadLimitBytes,
        );
        return { path };
      }),
  } satisfies AreaRoutes;
}
