/*
 * Runs the web saver against a local HTTP server and a small fake document. The saver fetches from
 * the server, wraps the reply in an object URL and clicks a fake link, which records its state at
 * that moment. The tests then turn the recorded URL back into bytes, which has to happen before
 * the saver's one-second timer revokes it.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { saveImageToGallery } from './gallery_saver.web';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    // The request path arrives still percent-encoded, so the encoded form is compared; the query
    // was cut off above.
    if (path === '/media/cert%20one.png' || path === '/files/7') {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(PNG);
    } else if (path === '/media/page.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<p>not an image</p>');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin can be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// The part of the DOM the saver touches: one link that records how it was clicked.
interface FakeLink {
  href: string;
  download: string;
  style: { display?: string };
  clickedHref?: string;
  clickedWhileAttached?: boolean;
  click(): void;
}
let links: FakeLink[];
let attached: Set<FakeLink>;
const downloads: { name: string; bytes: Buffer }[] = [];

beforeEach(() => {
  links = [];
  attached = new Set();
  downloads.length = 0;
  // Without a global document the saver returns false after the download, so the successful cases
  // depend on this object.
  (globalThis as { document?: unknown }).document = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        style: {},
        click() {
          // Recorded during the click because the saver detaches the link straight afterwards.
          this.clickedHref = this.href;
          this.clickedWhileAttached = attached.has(this);
        },
      };
      links.push(link);
      return link;
    },
    body: {
      appendChild: (link: FakeLink) => attached.add(link),
      removeChild: (link: FakeLink) => attached.delete(link),
    },
  };
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

async function blobBehind(objectUrl: string): Promise<Buffer> {
  const blob = resolveObjectURL(objectUrl);
  if (!blob) throw new Error('object URL already released');
  return Buffer.from(await blob.arrayBuffer());
}

describe('saveImageToGallery (web)', () => {
  it('offers the downloaded image as a file named after the address', async () => {
    await expect(saveImageToGallery(`${origin}/media/cert%20one.png?v=5`)).resolves.toBe(true);
    expect(links).toHaveLength(1);
    const [link] = links;
    // The last path segment is decoded, and since it contains a dot no extension is added.
    expect(link.download).toBe('cert one.png');
    expect(link.clickedWhileAttached).toBe(true);
    expect(attached.size).toBe(0);
    expect(await blobBehind(link.clickedHref ?? '')).toEqual(PNG);
  });

  it('names an address without an extension after the image type', async () => {
    await expect(saveImageToGallery(`${origin}/files/7`)).resolves.toBe(true);
    // The segment "7" has no dot, so the fixed name "license" gets the extension for image/png.
    expect(links[0].download).toBe('license.png');
  });

  it('saves nothing when the address does not hold an image', async () => {
    await expect(saveImageToGallery(`${origin}/media/page.html`)).resolves.toBe(false);
    expect(links).toHaveLength(0);
  });

  it('fails on a refused download', async () => {
    await expect(saveImageToGallery(`${origin}/missing.png`)).rejects.toThrow('404');
    expect(links).toHaveLength(0);
  });

  it('fails when the server cannot be reached', async () => {
    // No message is checked here: the saver passes on whatever error fetch rejects with.
    await expect(saveImageToGallery('http://127.0.0.1:1/a.png')).rejects.toThrow();
  });
});
