/**
 * Types for TypeScript callers of webBuild.mjs: its paths, staleness check and build step.
 */
export const root: string;
export const webRoot: string;
export function webBuildIsStale(): boolean;
export function ensureWebBuild(): void;
