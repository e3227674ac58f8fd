/**
 * Gives TypeScript importers the types of the plain JavaScript in bundleServer.mjs.
 */
export function newestChange(target: string): number
export function bundleServer(): Promise<string>
