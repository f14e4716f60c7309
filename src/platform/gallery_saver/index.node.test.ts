/*
 * Checks the web saver with replies from a shared test server and a fake document that is rebuilt
 * for each test. A successful save leaves one link whose file name, attachment and object URL were
 * captured by its click, and the URL is resolved back to bytes for comparison with what the server
 * sent. Cases that save nothing are recognised by the absence of any link.
 */
import { resolveObjectURL } from 'node:buffer';

import {
  type CertificateReplies,
  startCertificateReplies,
} from '../../testing/certificate_replies';
import { saveImageToGallery } from './index.ts';

let replies: CertificateReplies;

beforeAll(async () => {
  replies = await startCertificateReplies();
});

afterAll(() => replies.stop());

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
  // The saver returns false when no global document exists, so this must be in place before it is
  // called.
  (globalThis as { document?: unknown }).document = {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        download: '',
        style: {},
        click() {
          // The saver removes the link right after clicking it, so attachment has to be noted
          // here.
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
  // Node finds the blob for an object URL until it is revoked, which the saver does one second
  // after the click.
  const blob = resolveObjectURL(objectUrl);
  if (!blob) throw new Error('object URL already released');
  return Buffer.from(await blob.arrayBuffer());
}

describe('saveImageToGallery (web)', () => {
  it.each([
    ['the generated PNG certificate', 'png', 'license-renewal-42-2026-03-14.png'],
    ['an uploaded JPEG certificate', 'jpeg', 'license-renewal-42-2026-03-14.jpg'],
  ] as const)('offers %s as a file under the given name', async (_case, key, name) => {
    const url = `${replies[key]}?v=5`;
    await expect(saveImageToGallery(url, 'license-renewal-42-2026-03-14')).resolves.toBe(true);
    expect(links).toHaveLength(1);
    const [link] = links;
    // The base name is the caller's; the extension follows the leading bytes of the image, not the
    // address.
    expect(link.download).toBe(name);
    expect(link.clickedWhileAttached).toBe(true);
    expect(attached.size).toBe(0);
    expect(await blobBehind(link.clickedHref ?? '')).toEqual(await replies.bytesOf(url));
  });

  it('makes the name safe for a file system', async () => {
    // The leading dots survive the replacement, giving "..-42-"; trimming dots and dashes from
    // both ends leaves "42".
    await saveImageToGallery(replies.png, '../طلب/42: "نهائي"');
    expect(links[0].download).toBe('42.png');
  });

  it.each([
    ['a PDF', 'pdf'],
    ['a PDF stored under an image name', 'pdfNamedPng'],
    ['the HTML page of an unknown address', 'htmlPage'],
  ] as const)('saves nothing for %s', async (_case, key) => {
    // The download resolves with null for these replies, and the saver returns before it creates a
    // link.
    await expect(saveImageToGallery(replies[key], 'license-renewal-42')).resolves.toBe(false);
    expect(links).toHaveLength(0);
  });

  it('fails on a refused download', async () => {
    // The status is part of the error that the download throws for a reply outside 2xx.
    await expect(saveImageToGallery(replies.missing, 'x')).rejects.toThrow('404');
    expect(links).toHaveLength(0);
  });

  it('fails when the server cannot be reached', async () => {
    await expect(saveImageToGallery('http://127.0.0.1:1/a.png', 'x')).rejects.toThrow();
    expect(links).toHaveLength(0);
  });
});
