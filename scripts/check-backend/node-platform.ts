// The Node side of the app's platform ports (x.node.ts), as the logic tests resolve them: without
// it, the command would load the Expo modules the phone and the browser build use. Imported first,
// so every later import goes through it.
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const modules = Module as unknown as { _resolveFilename: Resolve };
const resolve = modules._resolveFilename;

modules._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
  if (typeof request === 'string' && (request.startsWith('.') || request.startsWith('@/'))) {
    for (const candidate of [`${request}.node`, `${request}/index.node`]) {
      try {
        return resolve.call(this, candidate, ...rest);
      } catch {
        // no Node variant: the module itself
      }
    }
  }
  return resolve.call(this, request, ...rest);
};
