// Build step of the web host: a Brotli and a gzip copy beside every text file of the build (`x.js.br`,
// `x.js.gz`), at the highest levels, which the server sends as they are. Compressed once here rather than
// on each request: smaller than the server's quick on-the-fly level, and no compression work between a
// fresh browser and its first screen.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/;

/** Writes the compressed copies of one file. */
export function precompressFile(path: string): void {
  const data = readFileSync(path);
  writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
  writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tavrin:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (entry.isFile() && TEXT.test(entry.name)) precompressFile(join(entry.parentPath, entry.name));
      }
    },
  };
}
