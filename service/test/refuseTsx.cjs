// Preloaded into the built service (its worker threads included): any load of the TypeScript
// loader fails, so a built service that still needed it at run time could not grant.
const Module = require('node:module');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'tsx' || request.startsWith('tsx/'))
    throw new Error(`the built service loaded ${request}`);
  return resolve.call(this, request, ...rest);
};
