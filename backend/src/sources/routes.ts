/*
 * Serves the HTTP routes for previewing, importing, uploading and listing sources. Creating a
 * story and replacing a story's file share `runImport`, which opens the file, registers a job
 * under the import id, reads into a work folder and hands the result to a `save` callback that
 * differs per route. The progress and cancel routes reach the same job through the shared `jobs`
 * by that id. Handlers that read or store files run inside `answering`, which turns source
 * failures into localised answers without the known folders' paths.
 */
import { randomUUID } from 'node:crypto';
import { dirname } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { MetaDb } from '../storage/meta.js';
import type { Uploads } from '../storage/uploads.js';
import type { StoryStore } from '../stories/storyStore.js';
import type { AreaRoutes, RouteRequest } from '../base/routeTable.js';
import { isConnectionAddress } from '../stories/sourceAvailable.js';
import type { ImportedData, SourceRef, StoryRecord } from '../stories/types.js';
import { importSource } from './import/importer.js';
import type { ImportJob, ImportJobs } from './import/jobs.js';
import { importNotFound, SourceError, toHttpError } from './messages.js';
import { parseOptions, type RequestedOptions } from './options.js';
import { previewSource } from './preview.js';
import { RecentSources } from './recent.js';
import { isDiskFull } from '../base/diskFull.js';
import { dispose, openSource, workFolder } from './source.js';
import { storeUpload, uploadName } from './upload.js';
import { withoutFolders } from './hidePaths.js';

/**
 * Source failures answer with a `detail` object in the request's language. Its error text names
 * files relative to `folders` (the data folder, the source's folder), never by absolute path.
 */
async function answering<T>(
  req: FastifyRequest,
  folders: readonly string[],
  run: () => Promise<T>,
): Promise<T> {
  try {
    // The `await` is needed: a bare `return run()` would let a rejected promise pass the catch
    // below.
    return await run();
  } catch (err) {
    // A full disk shows through whatever reader was writing; it is the reason, not the file.
    const failure =
      isDiskFull(err) || (err instanceof SourceError && isDiskFull(new Error(err.error)))
        ? new SourceError('disk_full', err instanceof Error ? err.message : String(err))
        : err;
    // The error is rebuilt to clean its text, and the status is passed on so that one chosen by
    // the thrower survives. Other errors, such as the 422 from `parseOptions`, are rethrown
    // untouched.
    if (failure instanceof SourceError)
      throw toHttpError(
        new SourceError(failure.reason, withoutFolders(failure.error, folders), failure.status),
        req.locale,
      );
    throw err;
  }
}

/** Reads a database snapshot story again with the request's options (the connections area does). */
export type SnapshotReread = (
  req: RouteRequest<'PUT /stories/:id/source'>,
  story: StoryRecord,
) => Promise<StoryRecord>;

export function sourceRoutes(ctx: {
  config: Config;
  meta: MetaDb;
  stories: StoryStore;
  uploads: Uploads;
  imports: ImportJobs;
  rereadSnapshot: SnapshotReread;
}) {
  const jobs = ctx.imports;
  // The constructor creates the table or adds its later columns, so the metadata database is ready
  // before a handler runs.
  const recent = new RecentSources(ctx.meta);

  /** Imports under the caller's id; `save` turns the finished file into a story. */
  async function runImport(
    id: string,
    path: string,
    options: RequestedOptions,
    save: (ref: SourceRef, imported: ImportedData) => Promise<StoryRecord> | StoryRecord,
  ): Promise<StoryRecord> {
    // Taken before the file is opened; the function it returns is called in the `finally`, after
    // the work folder is disposed of.
    const reading = ctx.uploads.reading(path);
    let job: ImportJob | undefined;
    let dir: string | undefined;
    try {
      const src = await openSource(path);
      // If opening the file or starting the job throws, `job` stays undefined and the `finally`
      // finishes nothing. A refused duplicate id thus can't end the import already running under
      // it.
      job = jobs.start(id, src.size);
      dir = await workFolder(ctx.config.dataDir, 'import');
      const outcome = await importSource(ctx.config, src, options, dir, job);
      // Last check before anything is saved: a cancel that arrived during the read stops here,
      // with the story store unchanged.
      job.throwIfCancelled();
      const story = await save(
        { path: src.path, kind: src.kind, options: { ...outcome.options } },
        outcome.imported,
      );
      // Reached only after `save` succeeded, so failed imports aren't listed. No connection is
      // passed, so the entry is shown by its file name.
      recent.touch(src.path, src.kind, outcome.imported.rowCount);
      return story;
    } finally {
      if (job) jobs.finish(id, job);
      if (dir !== undefined) await dispose(dir);
      reading();
    }
  }

  /** Folders taken out of error texts: the data folder and the source's own. */
  const folders = (source?: string) =>
    source === undefined ? [ctx.config.dataDir] : [ctx.config.dataDir, dirname(source)];

  return {
    'POST /sources/preview': (req) =>
      answering(req, folders(req.body.path), () =>
        previewSource(ctx.config, req.body.path, parseOptions(req.body.options)),
      ),

    'POST /stories': (req) =>
      answering(req, folders(req.body.path), () =>
        runImport(
          req.body.import_id ?? randomUUID(),
          req.body.path,
          parseOptions(req.body.options),
          (ref, imported) => ctx.stories.create(ref, imported, req.locale),
        ),
      ),

    'PUT /stories/:id/source': async (req) => {
      const story = ctx.stories.require(req.params.id);
      // A request without a path reads the story's present source again, for instance with other
      // options.
      const path = req.body.path ?? story.source_path;
      // Connection addresses aren't files, so they leave before `runImport` and outside
      // `answering`.
      if (isConnectionAddress(path)) return ctx.rereadSnapshot(req, story);
      return answering(req, folders(path), () =>
        runImport(
          req.body.import_id ?? randomUUID(),
          path,
          parseOptions(req.body.options),
          async (ref, imported) => {
            const replaced = await ctx.stories.replaceSource(story.id, ref, imported);
            // The former file is released only once the replacement is stored; if the import fails
            // or is cancelled, the story still has its old source.
            ctx.uploads.release(story.source_path);
            return replaced;
          },
        ),
      );
    },

    'GET /imports/:id': async (req) => {
      const job = jobs.get(req.params.id);
      if (!job) throw importNotFound();
      return job.status;
    },

    'POST /imports/:id/cancel': async (req) => {
      // Answers once the cancel is registered, without waiting for the import itself to end.
      if (!jobs.cancel(req.params.id)) throw importNotFound();
      return { cancelled: true };
    },

    'GET /recent-sources': async () => recent.list(),

    'POST /sources/upload': (req) =>
      answering(req, folders(), async () => {
        const header = req.headers['x-file-name'];
        // The query's name wins over the header, and a repeated header counts by its first value.
        // The name is settled before any of the body is stored.
        const name = uploadName(req.query.name ?? (Array.isArray(header) ? header[0] : header));
        const path = await storeUpload(
          ctx.config.dataDir,
          name,
          req.body,
          ctx.config.uploadLimitBytes,
        );
        return { path };
      }),

    'POST /sources/upload/discard': async (req) => {
      ctx.uploads.release(req.body.path);
      return { ok: true };
    },
  } satisfies AreaRoutes;
}
