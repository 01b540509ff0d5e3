// Vite and Vitest read the contract from its sources, so a change is seen without a build.
export const contractSource = {
  '@tessarine/contract': new URL('./src/index.ts', import.meta.url).pathname,
};
