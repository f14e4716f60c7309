import path from 'node:path';

import { build } from 'esbuild';

import type { _toMultipart } from '../../src/platform/attachments/file_part';
import type { HttpClient } from '../../src/services/http/client';
import type { RecordedRequest, ScriptedReply } from '../../src/testing/recording_server';

/** What the kit's page holds: the app's HTTP client and file parts, as the web build has them. */
export interface UploadKit {
  HttpClient: typeof HttpClient;
  _toMultipart: typeof _toMultipart;
}

/** The app's web upload path bundled for the browser, resolving `.web` siblings as Metro does. */
export async function bundleUploadKit(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'upload_kit', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>uploads</title></head>
<body><input type="file" id="picker"><script src="/kit.js"></script></body></html>`;

/** Serves the kit's page and script; every other request gets `other`. */
export function kitReplies(
  kit: string,
  other: (request: RecordedRequest) => ScriptedReply,
): (request: RecordedRequest) => ScriptedReply {
  return (request) => {
    if (request.method === 'GET' && request.path === '/') {
      return { status: 200, body: PAGE, contentType: 'text/html; charset=utf-8' };
    }
    if (request.method === 'GET' && request.path === '/kit.js') {
      return { status: 200, body: kit, contentType: 'text/javascript; charset=utf-8' };
    }
    return other(request);
  };
}
