import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type BuildValidator = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>['buildValidator'];
type Compile = ReturnType<NonNullable<BuildValidator>>;
type Validate = ReturnType<Compile>;

// Fastify's own request validator (ajv), loaded from beside Fastify.
const requireBesideFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));

/**
 * Fastify's validator compiler, made lazy: Fastify asks for every route's validator before the
 * service listens, and building them all (and loading the compiler) would lengthen start-up, so
 * each validator is compiled by the first request that needs it. Validation is the same.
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
    const lazy = ((data: unknown) => {
      validate ??= compile(route);
      const result = validate(data);
      lazy.errors = validate.errors;
      return result;
    }) as Validate;
    return lazy;
  };
};
