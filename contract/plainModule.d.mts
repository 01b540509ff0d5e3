/**
 * Types the generator that returns module source text, leaving writing it to the caller.
 */
export declare function plainModule(
  contract: Record<string, unknown>,
  code: Record<string, unknown>,
  builders: Record<string, unknown>,
): string;
