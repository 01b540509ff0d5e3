import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type BuildValidator = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>['buildValidator'];
type Compile = ReturnType<NonNullable<BuildValidator>>;
type Validate = ReturnType<Compile>;

// Fastify's own request validator (ajv), loaded from beside Fastify.
const requireBesideFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));

// Validators not compiled yet, each as the call that compiles it.
const uncompiled = new Set<() => void>();

/**
 * Fastify's validator compiler, made lazy: Fastify asks for every route's validator before the
 * service listens, and building them all (and loading the compiler) would lengthen start-up, so
 * each validator is compiled by the first request that needs it, or by `compileValidatorsSoon`.
 * Validation is the same.
 */
export const lazyValidators: BuildValidator = (externalSchemas, ajvOptions) => {
  let compiler: Compile | undefined;
  const compile: Compile = (route) => {
    compiler ??= (
      requireBesideFastify('@fastify/ajv-compiler') as () => NonNullable<BuildValidator>
    )()(externalSchemas, ajvOptions);
    return compiler(route);
  };
  return (route) => {
    let validate: Validate | undefined;
    const ready = () => {
      uncompiled.delete(ready);
      return (validate ??= compile(route));
    };
    uncompiled.add(ready);
    const lazy = ((data: unknown) => {
      const validator = ready();
      const result = validator(data);
      lazy.errors = validator.errors;
      return result;
    }) as Validate;
    return lazy;
  };
};

let warming = false;

/**
 * Starts compiling the validators no request has needed yet, after the current request, one per
 * turn of the event loop: called once the service has answered that it is ready, so that the
 * first requests of the page find them built and nothing waits long behind them.
 */
export function compileValidatorsSoon(): void {
  if (warming) return;
  warming = true;
  const step = () => {
    const next = uncompiled.values().next();
    if (next.done) return;
    try {
      next.value();
    } catch {
      // A schema that cannot compile fails again in its route's first request, which answers it.
    }
    setImmediate(step);
  };
  setImmediate(step);
}
