/*
 * Checks how the command for the data service is worked out from the facts of a run: program,
 * arguments, working folder and environment. Nothing is started and no file has to exist, since
 * backendLaunch takes its file check and its environment from the context. Each test begins with a
 * development run on Linux and overrides only what it is about.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendLaunch, type LaunchContext } from '../main/backend/launch.js';

/**
 * Overrides replace whole fields: a test that passes its own env loses HOME unless it lists it
 * again.
 */
function context(overrides: Partial<LaunchContext> = {}): LaunchContext {
  return {
    packaged: false,
    platform: 'linux',
    appPath: '/checkout/shell',
    resourcesPath: '/opt/app/resources',
    version: '1.2.3',
    env: { HOME: '/home/u' },
    allowedOrigins: ['null'],
    fileExists: () => true,
    ...overrides,
  };
}

/**
 * Fits port 4567 only, so a test that compares arguments has to pass that port.
 */
const address = ['--host', '127.0.0.1', '--port', '4567'];

describe('backendLaunch', () => {
  it('runs the built entry with node from PATH in a development run, inside backend/', () => {
    const launch = backendLaunch(context(), 4567, 'secret');
    // The service folder is a sibling of the app folder: /checkout/shell leads to
    // /checkout/backend. Using join keeps the separators right on the system that runs the tests.
    const entry = join('/checkout', 'backend', 'dist', 'main.js');
    expect(launch).toMatchObject({
      program: 'node',
      args: [entry, ...address],
      cwd: join('/checkout', 'backend'),
    });
  });

  it('takes the Node binary from BACKEND_NODE when set', () => {
    const launch = backendLaunch(
      context({ env: { BACKEND_NODE: '/opt/node20/bin/node' } }),
      1,
      't',
    );
    expect(launch.program).toBe('/opt/node20/bin/node');
  });

  it('fails before starting anything when the build is missing, naming the file and the build command', () => {
    const entry = join('/checkout', 'backend', 'dist', 'main.js');
    expect(() => backendLaunch(context({ fileExists: () => false }), 1, 't')).toThrow(
      `No data service build at ${entry}. Run \`npm run build -w backend\`.`,
    );
  });

  it.each<[NodeJS.Platform, string]>([
    ['win32', 'lumivar-backend.exe'],
    ['darwin', 'lumivar-backend'],
    ['linux', 'lumivar-backend'],
  ])(
    'a packaged run on %s starts resources/backend/%s with the working folder inherited',
    (platform, name) => {
      // The file check answers no and the launch still succeeds, which shows that the
      // missing-build error belongs to development runs.
      const launch = backendLaunch(
        context({ packaged: true, platform, fileExists: () => false }),
        4567,
        't',
      );
      expect(launch).toMatchObject({
        program: join('/opt/app/resources', 'backend', name),
        args: address,
        cwd: undefined,
      });
    },
  );

  // Packaging decides only the default, prod or dev; a value already set wins in both kinds of
  // run.
  it.each([
    { packaged: true, env: {}, channel: 'prod' },
    { packaged: false, env: {}, channel: 'dev' },
    { packaged: true, env: { APP_CHANNEL: 'beta' }, channel: 'beta' },
    { packaged: false, env: { APP_CHANNEL: 'beta' }, channel: 'beta' },
  ])(
    'APP_CHANNEL is $channel (packaged: $packaged, set: $env.APP_CHANNEL)',
    ({ packaged, env, channel }) => {
      expect(backendLaunch(context({ packaged, env }), 1, 't').env.APP_CHANNEL).toBe(channel);
    },
  );

  it('hands the service the shell environment with the token, version and allowed page origins on top', () => {
    const launch = backendLaunch(
      context({
        env: {
          HOME: '/home/u',
          DATA_DIR: '/d',
          BACKEND_TOKEN: 'stale',
          NODE_OPTIONS: '--no-warnings',
        },
        allowedOrigins: ['http://127.0.0.1:5173'],
      }),
      1,
      'fresh-token',
    );
    // Compares the whole environment, so an extra variable fails too. The stale token gives way to
    // the argument, while NODE_OPTIONS is extended: the inherited '--no-warnings' stays in front
    // of the added option.
    expect(launch.env).toEqual({
      HOME: '/home/u',
      DATA_DIR: '/d',
      PYTHONUNBUFFERED: '1',
      PYTHONIOENCODING: 'utf-8',
      APP_VERSION: '1.2.3',
      APP_CHANNEL: 'dev',
      BACKEND_TOKEN: 'fresh-token',
      ALLOWED_ORIGINS: 'http://127.0.0.1:5173',
      NODE_OPTIONS: '--no-warnings --max-semi-space-size=64',
    });
  });
});
