import { join } from 'node:path';

/**
 * The data service's V8 options: a larger young generation, so that reading and shaping a large
 * answer is not cut up by minor collections.
 */
const SERVICE_NODE_OPTIONS = '--max-semi-space-size=64';

/** Environment variable naming the Node binary that runs the data service in a development run. */
const BACKEND_NODE_VARIABLE = 'BACKEND_NODE';

export interface LaunchContext {
  packaged: boolean;
  platform: NodeJS.Platform;
  /** The application folder; in a development run shell/, beside backend/. */
  appPath: string;
  resourcesPath: string;
  version: string;
  env: NodeJS.ProcessEnv;
  /** Page origins the data service lets call it cross-origin with the token. */
  allowedOrigins: string[];
  fileExists(path: string): boolean;
}

export interface BackendLaunch {
  program: string;
  args: string[];
  /** Undefined: inherited. */
  cwd: string | undefined;
  env: NodeJS.ProcessEnv;
}

/** How to start the data service for this run; fails before anything starts when the build is missing. */
export function backendLaunch(ctx: LaunchContext, port: number, token: string): BackendLaunch {
  const address = ['--host', '127.0.0.1', '--port', String(port)];
  const env: NodeJS.ProcessEnv = {
    ...ctx.env,
    PYTHONUNBUFFERED: '1',
    PYTHONIOENCODING: 'utf-8',
    APP_VERSION: ctx.version,
    APP_CHANNEL: ctx.env.APP_CHANNEL || (ctx.packaged ? 'prod' : 'dev'),
    BACKEND_TOKEN: token,
    ALLOWED_ORIGINS: ctx.allowedOrigins.join(','),
    NODE_OPTIONS: [ctx.env.NODE_OPTIONS, SERVICE_NODE_OPTIONS].filter(Boolean).join(' '),
  };
  if (ctx.packaged) {
    const name = ctx.platform === 'win32' ? 'lumivar-backend.exe' : 'lumivar-backend';
    return {
      program: join(ctx.resourcesPath, 'backend', name),
      args: address,
      cwd: undefined,
      env,
    };
  }
  const backendDir = join(ctx.appPath, '..', 'backend');
  const entry = join(backendDir, 'dist', 'main.js');
  if (!ctx.fileExists(entry)) {
    throw new Error(`No data service build at ${entry}. Run \`npm run build -w backend\`.`);
  }
  const program = ctx.env[BACKEND_NODE_VARIABLE] || 'node';
  return { program, args: [entry, ...address], cwd: backendDir, env };
}
