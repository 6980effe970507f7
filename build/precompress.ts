/**
 * A build step that writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file
 * of the build (scripts, styles, the page, pictures drawn as SVG), so that a static web
 * server can send the compressed copy a browser asks for without compressing at each
 * request. Files that are already compressed (fonts, PNG, JPEG) are left as they are.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
/** Below this size a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Writes the compressed copies of `file`; returns false when it is not worth compressing. */
export function writeCompressedCopies(file: string): boolean {
  if (!TEXT.test(file)) return false;
  const data = readFileSync(file);
  if (data.length < MIN_BYTES) return false;
  writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
  writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
  return true;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kivo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // Once everything is written, the files copied from public/ included: every text file of
    // the build has its copies, so the service never compresses a file of the app per request.
    closeBundle() {
      for (const file of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const full = path.join(outDir, file);
        if (statSync(full).isFile()) writeCompressedCopies(full);
      }
    },
  };
}
