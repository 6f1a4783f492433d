import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { TIPS } from '../demo/articles';
import { privacyPolicyPdf, termsOfUsePdf } from '../demo/documents';
import { PRIVACY_POLICY_FILE, TERMS_OF_USE_FILE } from '../seed';
import { bannerPng } from './png';

export interface FileDirs {
  /** Tip pictures, served by the picture download route. */
  imagens: string;
  /** The privacy policy and the terms of use. */
  documentos: string;
}

export function fileDirs(filesDir: string): FileDirs {
  const root = path.resolve(filesDir);
  return { imagens: path.join(root, 'imagens'), documentos: path.join(root, 'documentos') };
}

function writeIfMissing(file: string, make: () => Buffer) {
  if (!existsSync(file)) writeFileSync(file, make());
}

/**
 * Writes the demo pictures and documents that are not there yet; a file put
 * in their place by hand is left alone.
 */
export function ensureDemoFiles(dirs: FileDirs) {
  mkdirSync(dirs.imagens, { recursive: true });
  mkdirSync(dirs.documentos, { recursive: true });
  for (const tip of TIPS) {
    const [from, to, disc] = tip.palette;
    writeIfMissing(path.join(dirs.imagens, tip.imagemFeed), () => bannerPng(640, 360, from, to, disc));
    writeIfMissing(path.join(dirs.imagens, tip.imagemTop), () => bannerPng(750, 420, to, from, disc));
  }
  writeIfMissing(path.join(dirs.documentos, PRIVACY_POLICY_FILE), privacyPolicyPdf);
  writeIfMissing(path.join(dirs.documentos, TERMS_OF_USE_FILE), termsOfUsePdf);
}
