/**
 * Types the map from the contract's package name to its source entry's path.
 */
export declare const contractSource: Record<string, string>;
